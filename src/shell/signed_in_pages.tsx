import type { ComponentType } from 'react';

import { BankAccountMode } from '../models/models';
import { AdminHomeScreen } from '../screens/admin_home_screen';
import { BankAccountScreen } from '../screens/bank_account_screen';
import { ChangePasswordScreen } from '../screens/change_password_screen';
import { HomeScreen } from '../screens/home_screen';
import { ProfileEditScreen } from '../screens/profile_edit_screen';
import type { SignedInRoute } from './routes';

function PayoutScreen() {
  return <BankAccountScreen mode={BankAccountMode.payout} />;
}

function DepositViewScreen() {
  return <BankAccountScreen mode={BankAccountMode.depositView} />;
}

function DepositAdminScreen() {
  return <BankAccountScreen mode={BankAccountMode.depositAdmin} />;
}

/**
 * The pages only a signed-in user reaches, with all they draw on (the charts, the tabs, the
 * receipt picker). On the web they arrive in a bundle of their own, after the sign-in page.
 */
export const SIGNED_IN_PAGES: Record<SignedInRoute, ComponentType> = {
  shareholderHome: HomeScreen,
  adminHome: AdminHomeScreen,
  profile: ProfileEditScreen,
  password: ChangePasswordScreen,
  payout: PayoutScreen,
  depositView: DepositViewScreen,
  depositAdmin: DepositAdminScreen,
};

export type SignedInPages = typeof SIGNED_IN_PAGES;
