import MyEarnings from './MyEarnings';
import PrivacyPolicy from './PrivacyPolicy';
import RevenueDetails from './RevenueDetails';
import UserAgreement from './UserAgreement';

/** The doctor-workspace screens of the route registry built so far. */
export const workspaceScreens = { MyEarnings, RevenueDetails, PrivacyPolicy, UserAgreement };
