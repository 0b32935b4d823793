import { BaseStatefulPage, registerLoginPage } from '../base_page';

export interface LoginPageArgs {
  phone?: string;
  password?: string;
}

export class LoginPage extends BaseStatefulPage<boolean> {
  constructor(readonly args: LoginPageArgs = {}) {
    super();
  }
  get pageRouteName(): string {
    return 'LoginPage';
  }
  override get needLogged(): boolean {
    return false;
  }
  build() {
    return <div data-testid="LoginPage">LoginPage</div>;
  }
}

registerLoginPage(() => new LoginPage());
