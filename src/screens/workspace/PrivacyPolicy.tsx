/*
 * Shows the imported privacy policy document through PolicyPage, which themes and loads it.
 */
import React from 'react';
import { PolicyPage } from './PolicyPage';
import { privacyPolicyDocument } from './privacyPolicyDocument';

export default function PrivacyPolicy() {
  return <PolicyPage html={privacyPolicyDocument} testID="privacy-policy" />;
}
