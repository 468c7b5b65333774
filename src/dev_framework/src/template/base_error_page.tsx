/*
 * Draws a centred column holding a message, a hint and a bordered button, and hands each tap to
 * the `onRetry` it was given. It keeps no state and loads nothing itself, so the caller decides
 * what a retry does and when the view goes away. The hint's margins, the button's size and the
 * font sizes go through `px` and `sp`, so they are 0 until the screen has been measured.
 */
import { Component } from 'preact';
import { argbToCss } from '../util/color_string';
import { px, sp } from '../util/screen_util';

export const ERROR_HINT = '请点击刷新一下吧～';
export const RETRY_LABEL = '点击刷新';
const HINT_COLOR = 0xff111111;
/**
 * Alpha comes first, so the leading ff makes it opaque: this one draws as rgba(240, 24, 24, 1).
 */
const RETRY_COLOR = 0xfff01818;

/**
 * `height` is used as given and not scaled again: the full page passes `px(500)`, which is 250 on
 * a 375-wide screen.
 */
export interface BaseErrorPageProps {
  onRetry: () => void;
  /** The first line of the view. */
  message: string;
  /** Height of the view in logical pixels. */
  height: number;
}

/** The error view of a framework page: the message, a hint and the retry button. */
export class BaseErrorPage extends Component<BaseErrorPageProps> {
  override render() {
    const { onRetry, message, height } = this.props;
    const red = argbToCss(RETRY_COLOR);
    return (
      <div
        class="vx-error-page"
        role="alert"
        style={{
          width: '100%',
          height: `${height}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <p class="vx-error-page__message" style={{ margin: '0' }}>
          {message}
        </p>
        <p
          class="vx-error-page__hint"
          style={{ margin: `${px(32)}px 0 ${px(18)}px`, color: argbToCss(HINT_COLOR), fontSize: `${sp(28)}px` }}
        >
          {ERROR_HINT}
        </p>
        <button
          type="button"
          class="vx-error-page__retry"
          onClick={() => onRetry()}
          style={{
            boxSizing: 'border-box',
            width: `${px(143)}px`,
            height: `${px(52)}px`,
            padding: '0',
            border: `1px solid ${red}`,
            borderRadius: `${px(32)}px`,
            background: 'transparent',
            color: red,
            fontSize: `${sp(28)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          {RETRY_LABEL}
        </button>
      </div>
    );
  }
}
