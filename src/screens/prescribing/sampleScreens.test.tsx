/*
 * Walks through the two sample screens in a real navigator: the sheet's submission leads to the
 * result page, and the result page leads to the inquiry records. The pages around them are plain
 * texts, since only the resulting stack of routes matters.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { navigationRef } from '@/shell/navigation/navigationRef';
import DiagnosticResult from './DiagnosticResult';
import MedicationPrescriptionDetails from './MedicationPrescriptionDetails';

const Stack = createStackNavigator();
const MainStandIn = () => <Text>主页</Text>;
const RecordsStandIn = () => <Text>问诊记录页</Text>;
const Other = () => <Text>其他页</Text>;

test('the sheet\'s "提交" opens the result, whose "查看问诊记录" clears the screens above the main tabs and opens the records on them', async () => {
  // Starts with the sheet on top of two other routes, so there is something between it and the
  // main tabs to be cleared.
  await render(
    <NavigationContainer ref={navigationRef} initialState={{ index: 2, routes: [{ name: 'Main' }, { name: 'Communication' }, { name: 'MedicationPrescriptionDetails' }] }}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Main" component={MainStandIn} />
        <Stack.Screen name="Communication" component={Other} />
        <Stack.Screen name="MedicationPrescriptionDetails" component={MedicationPrescriptionDetails} />
        <Stack.Screen name="DiagnosticResult" component={DiagnosticResult} />
        <Stack.Screen name="InquiryRecord" component={RecordsStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.getByText('本药品一经出售不支持退货，请确认是否操作')).toBeTruthy();
  fireEvent.press(screen.getByText('提交'));
  expect(await screen.findByText('诊断成功')).toBeTruthy();
  fireEvent.press(screen.getByText('查看问诊记录'));
  expect(await screen.findByText('问诊记录页')).toBeTruthy();
  // The conversation, the sheet and the result are all gone from the stack, not just covered by
  // the records.
  expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main', 'InquiryRecord']);
  // Going back from the records must therefore land on the main page.
  await act(async () => navigationRef.goBack());
  expect(await screen.findByText('主页')).toBeTruthy();
});
