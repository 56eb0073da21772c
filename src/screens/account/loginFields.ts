// The sign-in screen's views and the fields it shares with its sub-views (sign-up, the reset
// stages, the apply form), in a module of their own so that the sub-views need not import the screen.

export type LoginView = 'signIn' | 'reset1' | 'reset2' | 'reset3';

export interface ResetFields {
  accountName: string;
  resetCode: string;
  newPassword: string;
  newPasswordConfirm: string;
}

/** The fields that the sign-up, reset and apply forms share with the screen. */
export interface SharedFields extends ResetFields {
  email: string;
  phone: string;
}
