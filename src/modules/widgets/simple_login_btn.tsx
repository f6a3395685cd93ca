/*
 * Draws the login button as a div whose colour, tab order and tap handling all follow the one
 * enabled flag its owner passes in.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor, Translucent, LOGIN_GRADIENT } from '../../common/styles/colors';
import { LayoutUtil } from '../../modules/utils/layout_util';
import { Singleton } from '../../platform/singleton';

// Computed once, on first use.
const buttonSizes = new Singleton(() => ({ fontSize: LayoutUtil.setFontSize(), padding: LayoutUtil.setWidth(26) }));

export interface SimpleLoginBtnProps {
  enabled: boolean;
  onTap: () => void;
}

// The login page's button "登录": green gradient when enabled, pale and inert when not.
export function SimpleLoginBtn({ enabled, onTap }: SimpleLoginBtnProps): ReactElement {
  const { fontSize, padding } = buttonSizes.instance;
  return (
    <div
      role="button"
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      onClick={() => {
        // A div has no disabled state of its own, so clicks still arrive while aria-disabled is
        // set; this check alone keeps onTap from running.
        if (enabled) onTap();
      }}
      style={{
        borderRadius: 44,
        padding: `${padding}px 0`,
        textAlign: 'center',
        color: cssColor(Colors.white),
        fontSize,
        background: enabled ? LOGIN_GRADIENT : Translucent.loginIdle,
      }}
    >
      登录
    </div>
  );
}
