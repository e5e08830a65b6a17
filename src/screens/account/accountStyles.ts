import { StyleSheet } from 'react-native';

// The shared look of the login, registration and reset screens.
export const accountStyles = StyleSheet.create({
  page: { flex: 1 },
  form: { alignItems: 'center', paddingTop: 20 },
  rowGap: { height: 16 },
  submit: {
    width: 300,
    height: 44,
    borderRadius: 22,
    marginTop: 40,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  submitText: { color: '#FFFFFF', fontSize: 16 },
  links: { width: 300, flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  linkText: { fontSize: 14 },
  footer: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', paddingVertical: 24 },
  footerText: { fontSize: 12 },
});
