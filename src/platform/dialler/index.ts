import { Linking } from 'react-native';
import { telUrl, type DiallerPort } from './port';

export type { DiallerPort } from './port';

// Android adapter: the system dialler through the "tel:" intent.
export const dialler: DiallerPort = {
  async dial(number) {
    await Linking.openURL(telUrl(number));
  },
};
