/*
 * Shows the imported user agreement document through PolicyPage, which themes and loads it.
 */
import React from 'react';
import { PolicyPage } from './PolicyPage';
import { userAgreementDocument } from './userAgreementDocument';

export default function UserAgreement() {
  return <PolicyPage html={userAgreementDocument} testID="user-agreement" />;
}
