/*
 * Draws the login form and ties it to its page state. Changed text goes to the state's callbacks,
 * which decide whether the button is enabled, and a tap on the button runs the state's login. In
 * the other direction the fields hand themselves to the state through its keys, so the state can
 * unfocus or empty them without a new prop.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor } from '../../common/styles/colors';
import { designPx } from '../../common/ui/design_px';
import { PageAppBar } from '../../common/ui/page_app_bar';
import { VSpace } from '../../common/ui/space';
import { fireAndForget } from '../../platform/error_sink';
import { definePage, type PageBuilder } from '../../route_plugin/route/page_builder';
import { SimpleLoginBtn } from '../widgets/simple_login_btn';
import { SimpleTextField } from '../widgets/simple_text_field';
import { LoginPageState, type FieldKey } from './login_page_state';

/**
 * One constant element serves both places, since React elements are immutable.
 */
const divider = <div style={{ height: designPx(0.5), background: cssColor(Colors.rule) }} />;

// One row of the form: its field, kept in the state's key so the state can clear and unfocus it.
function LoginField({ testId, fieldKey, hintText, obscureText, onChanged }: {
  testId: string;
  fieldKey: FieldKey;
  hintText: string;
  obscureText?: boolean;
  onChanged: (text: string) => void;
}): ReactElement {
  return (
    <div style={{ display: 'flex', height: designPx(50), alignItems: 'center' }} data-testid={testId}>
      <SimpleTextField
        ref={(field) => {
          // React calls this with the field on mounting and with null on unmounting. The arrow is
          // a new function at each render, so React also sets null and then the field again when
          // the row renders anew; the state therefore has to accept a null key.
          fieldKey.current = field;
        }}
        hintText={hintText}
        maxLength={20}
        obscureText={obscureText}
        onChanged={onChanged}
      />
    </div>
  );
}

function LoginPageView({ state }: { state: LoginPageState }): ReactElement {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: cssColor(Colors.white) }}>
      <PageAppBar title="登录" onBack={() => state.close()} />
      <main style={{ flex: 1, padding: `0 ${designPx(30)}`, display: 'flex', flexDirection: 'column' }}>
        <VSpace height={60} />
        <LoginField testId="login-account" fieldKey={state.accountKey} hintText="请输入账号" onChanged={state.accountChanged} />
        {divider}
        <LoginField testId="login-password" fieldKey={state.passwordKey} hintText="请输入密码" obscureText onChanged={state.passwordChanged} />
        {divider}
        <VSpace height={40} />
        <SimpleLoginBtn enabled={state.canLogin} onTap={() => fireAndForget(state.login())} />
      </main>
    </div>
  );
}

export function loginPage(): PageBuilder<LoginPageState> {
  // Passing a factory leaves it to definePage to create the state, so no typed text is held at
  // module level.
  return definePage(() => new LoginPageState(), LoginPageView);
}
