// Sign-in token store. Signed in when both tokens are non-empty.
export class MerchantAuth {
  static accessToken = '';
  static refreshToken = '';

  static get loggedIn(): boolean {
    return MerchantAuth.accessToken !== '' && MerchantAuth.refreshToken !== '';
  }
}
