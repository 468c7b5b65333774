import { useRef } from 'preact/hooks';
import { useNavigator } from '../../platform/host/navigator';
import { IMRelationUtil } from '../util/im_relation_util';
import './im_profile.css';

export interface IMRemarkNamePageProps {
  targetNick: string;
  userId: string;
  identifier: string;
  remarkName?: string;
}

export const BACK_ICON = 'images/title_black_back_icon.png';

/** Sets the contact's remark name; pops with the new text once the host confirms it, with nothing on back. */
export function IMRemarkNamePage({ targetNick, userId, identifier, remarkName }: IMRemarkNamePageProps) {
  const navigator = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  // A second confirmed save after the page has gone must not pop the page beneath it.
  const popped = useRef(false);
  const pop = (result?: string) => {
    if (popped.current) return;
    popped.current = true;
    navigator.pop(result);
  };
  const confirm = () => {
    const text = field.current?.value ?? '';
    IMRelationUtil.setRemarkName(targetNick, userId, identifier, text, (ok) => {
      if (ok) pop(text);
    });
  };
  return (
    <div class="im-remark-page" data-testid="im-remark-page">
      <header class="im-remark-page__bar">
        <button type="button" class="im-remark-page__back" aria-label="返回" onClick={() => pop()}>
          <img src={BACK_ICON} alt="" />
        </button>
        <h1 class="im-remark-page__title">设置备注</h1>
        <button type="button" class="im-remark-page__confirm" data-testid="im-remark-confirm" onClick={confirm}>
          确定
        </button>
      </header>
      <label class="im-remark-page__label" for="im-remark-field">
        备注
      </label>
      <input
        id="im-remark-field"
        ref={field}
        class="im-remark-page__field"
        data-testid="im-remark-field"
        type="text"
        defaultValue={remarkName ?? ''}
      />
    </div>
  );
}
