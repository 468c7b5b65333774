import { useRef } from 'preact/hooks';

export interface RoundCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** What a screen reader reads for the tick, which shows only a picture. */
  label?: string;
}

export const CHECKBOX_SELECTED = 'images/vex_checkbox_selected.png';
export const CHECKBOX_UNSELECTED = 'images/vex_checkbox_unselected.png';
export const CHECKBOX_LABEL = '选择';

/**
 * A round tick. A tap flips the control's own value and reports it; the picture follows `value` only when the
 * owner draws the box again (the list rows store the choice and redraw). So an owner that ignores the report
 * sees the old picture, and a second tap reports the first value again.
 */
export function RoundCheckBox(props: RoundCheckBoxProps) {
  // Every drawing by the owner hands in a new props object: that is when the own value starts over from `value`.
  const own = useRef<{ props: RoundCheckBoxProps; value: boolean } | null>(null);
  if (own.current === null || own.current.props !== props) own.current = { props, value: props.value };
  const shown = props.value;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={shown ? 'true' : 'false'}
      aria-label={props.label ?? CHECKBOX_LABEL}
      class="vx-round-check-box"
      data-state={shown ? 'checked' : 'unchecked'}
      onClick={() => {
        const state = own.current!;
        state.value = !state.value;
        props.onChanged(state.value);
      }}
      style={{
        padding: '5px',
        margin: '0',
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <img
        src={shown ? CHECKBOX_SELECTED : CHECKBOX_UNSELECTED}
        alt=""
        width={20}
        height={20}
        style={{ width: '20px', height: '20px', objectFit: 'contain', display: 'block' }}
      />
    </button>
  );
}
