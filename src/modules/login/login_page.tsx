import type { ReactElement } from 'react';
import { Colors, cssColor } from '../../common/styles/colors';
import { designPx } from '../../common/ui/design_px';
import { PageAppBar } from '../../common/ui/page_app_bar';
import { VSpace } from '../../common/ui/space';
import { fireAndForget } from '../../platform/error_sink';
import { definePage, type PageBuilder } from '../../route_plugin/route/page_builder';
import { SimpleLoginBtn } from '../widgets/simple_login_btn';
import { SimpleTextField } from '../widgets/simple_text_field';
import { LoginPageState } from './login_page_state';

const divider = <div style={{ height: designPx(0.5), background: cssColor(Colors.rule) }} />;

function LoginPageView({ state }: { state: LoginPageState }): ReactElement {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: cssColor(Colors.white) }}>
      <PageAppBar title="登录" onBack={() => state.close()} />
      <main style={{ flex: 1, padding: `0 ${designPx(30)}`, display: 'flex', flexDirection: 'column' }}>
        <VSpace height={60} />
        <div style={{ display: 'flex', height: designPx(50), alignItems: 'center' }} data-testid="login-account">
          <SimpleTextField
            ref={(field) => {
              state.accountKey.current = field;
            }}
            hintText="请输入账号"
            maxLength={20}
            onChanged={state.accountChanged}
          />
        </div>
        {divider}
        <div style={{ display: 'flex', height: designPx(50), alignItems: 'center' }} data-testid="login-password">
          <SimpleTextField
            ref={(field) => {
              state.passwordKey.current = field;
            }}
            hintText="请输入密码"
            maxLength={20}
            obscureText
            onChanged={state.passwordChanged}
          />
        </div>
        {divider}
        <VSpace height={40} />
        <SimpleLoginBtn enabled={state.canLogin} onTap={() => fireAndForget(state.login())} />
      </main>
    </div>
  );
}

export function loginPage(): PageBuilder<LoginPageState> {
  return definePage(() => new LoginPageState(), LoginPageView);
}
