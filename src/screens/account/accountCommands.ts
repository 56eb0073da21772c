// Sign-in, sign-up and reset commands; none of them carries a session token.
import { CommandClient, type Outcome } from '@/backoffice/CommandClient';

export interface LoginAnswer {
  loginToken: string;
  type: string;
  /** The phone's device credential for the account, to send with its later sign-ins. */
  deviceCredential?: string;
}

/** The device credential, when the phone has one for the account, goes along as `deviceCredential`. */
export const userLogin = (username: string, password: string, platform: string, deviceCredential?: string): Promise<Outcome<LoginAnswer>> =>
  CommandClient.send<LoginAnswer>('userLogin', deviceCredential ? { username, password, platform, deviceCredential } : { username, password, platform });

export const userCreate = (username: string, email: string, password: string, phone: string): Promise<Outcome<{ userId: number }>> =>
  CommandClient.send<{ userId: number }>('userCreate', { username, email, password, phone, type: 'driver' });

export const userGetResetToken = (username: string): Promise<Outcome> => CommandClient.send('userGetResetToken', { username });

export const userResetTokenVerify = (username: string, resetToken: string): Promise<Outcome<{ match: boolean }>> =>
  CommandClient.send<{ match: boolean }>('userResetTokenVerify', { username, resetToken });

export const userResetPassword = (username: string, resetToken: string, password: string): Promise<Outcome> =>
  CommandClient.send('userResetPassword', { username, resetToken, password });
