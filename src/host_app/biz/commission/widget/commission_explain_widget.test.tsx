// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { EXPLAIN_TITLE, showExplanation } from './commission_explain_widget';

afterEach(() => {
  document.body.replaceChildren();
});

describe('the commission explanation', () => {
  it('has a ✕ that is a button named 关闭, where the focus starts, and that closes the card', async () => {
    let closed: Promise<unknown> = Promise.resolve('open');
    // The braces keep the callback from returning the promise, which act would otherwise wait for
    // although it settles only once the dialog closes.
    void act(() => {
      closed = showExplanation(document);
    });
    const dialog = screen.getByRole('dialog', { name: EXPLAIN_TITLE });
    const close = within(dialog).getByRole('button', { name: '关闭' });
    expect(document.activeElement).toBe(close);
    // The button has no click handler of its own: the click bubbles up to the tap layer, which
    // calls close.
    fireEvent.click(close);
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
