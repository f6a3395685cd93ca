import type { SimpleTextFieldState } from '../../modules/widgets/simple_text_field';
import { PageState } from '../../route_plugin/route/page_state';
import { AccountManager } from './account_manager';

// Where the page reaches one of its input fields once the view has made it.
export interface FieldKey {
  readonly label: string;
  current: SimpleTextFieldState | null;
}

// The account and password form "登录". The typed password lives only in this state, while the
// page is open.
export class LoginPageState extends PageState {
  readonly accountKey: FieldKey = { label: 'accountKey', current: null };
  readonly passwordKey: FieldKey = { label: 'passwordKey', current: null };
  account = '';
  password = '';
  canLogin = false;
  private readonly accountManager = AccountManager.instance;
  private readonly loggingIn = this.action(() => this.logIn());

  readonly accountChanged = (text: string): void => {
    this.account = text;
    this.evaluateButton();
  };

  readonly passwordChanged = (text: string): void => {
    this.password = text;
    this.evaluateButton();
  };

  private evaluateButton(): void {
    this.setState(() => {
      this.canLogin = this.account.trim() !== '' && this.password.trim() !== '';
    });
  }

  // One host check at a time: a second tap while the first is under way does nothing.
  login(): Promise<void> {
    return this.loggingIn.run();
  }

  private async logIn(): Promise<void> {
    if (!this.canLogin) return;
    this.accountKey.current?.unFocusInput();
    this.passwordKey.current?.unFocusInput();
    const accepted = await this.accountManager.login(this.account, this.password);
    if (!accepted || this.disposed) return;
    this.accountKey.current?.resetText();
    this.passwordKey.current?.resetText();
    this.account = '';
    this.password = '';
    this.evaluateButton();
  }

  override dispose(): void {
    this.password = '';
    super.dispose();
  }
}
