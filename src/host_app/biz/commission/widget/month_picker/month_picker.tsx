import { Component, createRef, type ComponentChild } from 'preact';
import { DialogButton, DialogButtonBar, showDialog } from '../../../../../platform/toolkit/dialog';
import {
  contextLocale,
  loadLocalizations,
  localizationsFor,
  type ToolkitLocalizations,
} from '../../../../../platform/toolkit/localizations';
import { PublishSubject, type UpDownButtonEnableState, type UpDownPageLimit } from './common';
import { formatSkeleton, getLocale, parseLocaleTag, type Locale, type LocaleContext } from './locale_utils';
import { MonthSelector } from './month_selector';
import { firstOfMonth } from './pages';
import { PAGER_HEIGHT, PAGER_WIDTH } from './selector_pager';
import { prefersReducedMotion } from '../../../../../platform/host/reduced_motion';
import { YearSelector } from './year_selector';
import './month_picker.css';

/** The switch between the month and the year selector scales one out and the other in, over this long. */
export const SWITCH_MS = 500;

export interface MonthPickerContext {
  /** The document the dialog opens in (the page's container frame); this one by default. */
  document?: Document;
}

export interface MonthPickerDialogProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  localizations: ToolkitLocalizations;
  locale?: Locale | null;
  localeContext?: LocaleContext;
  /** The id of the header line that names the dialog. */
  titleId: string;
  onClose: (value?: Date) => void;
}

type SelectorKind = 'month' | 'year';

interface DialogState {
  selectedDate: Date;
  kind: SelectorKind;
  /** The page the month selector opens on, as a date of its year. */
  openDate: Date;
  /** Counts month selectors made anew (after a year was chosen), so that each starts on its own page. */
  monthGeneration: number;
  /** The selector scaling out, while it does. */
  outgoing: { kind: SelectorKind; generation: number } | null;
  limit: UpDownPageLimit;
  /** Whether a page-limit event has come yet. */
  heard: boolean;
  enable: UpDownButtonEnableState;
}

function ArrowIcon({ up }: { up: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={up ? 'M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z' : 'M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z'} fill="currentColor" />
    </svg>
  );
}

/**
 * The month picker's content: a header with the chosen month, the years of the page shown and the paging
 * arrows; the month or the year selector; and the cancel and OK buttons. The header learns the page's years
 * and whether it can page from the selector's two channels, which it owns and closes when it goes away.
 */
class _MonthPickerDialog extends Component<MonthPickerDialogProps, DialogState> {
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly upDownPageLimitPublishSubject = new PublishSubject<UpDownPageLimit>();
  readonly upDownButtonEnableStatePublishSubject = new PublishSubject<UpDownButtonEnableState>();
  readonly monthSelectorKey = createRef<MonthSelector>();
  readonly yearSelectorKey = createRef<YearSelector>();
  private switchTimer: ReturnType<typeof setTimeout> | null = null;
  /** After a switch, focus goes to the new selector, since the control that had it may be gone. */
  private focusIncoming = false;

  constructor(props: MonthPickerDialogProps) {
    super(props);
    const selectedDate = firstOfMonth(props.initialDate);
    this.firstDate = firstOfMonth(props.firstDate);
    this.lastDate = firstOfMonth(props.lastDate);
    this.state = {
      selectedDate,
      kind: 'month',
      openDate: selectedDate,
      monthGeneration: 0,
      outgoing: null,
      limit: { upLimit: 0, downLimit: 0 },
      heard: false,
      enable: { upState: true, downState: true },
    };
    // Listening from the start: the selectors' first events come after the frame they appear in.
    this.upDownPageLimitPublishSubject.listen((limit) => this.setState({ limit, heard: true }));
    this.upDownButtonEnableStatePublishSubject.listen((enable) => this.setState({ enable }));
  }

  override componentDidUpdate(): void {
    if (!this.focusIncoming) return;
    this.focusIncoming = false;
    const target = this.base instanceof Element ? this.base.querySelector<HTMLElement>('.vx-month-picker__switch:not([inert]) [data-autofocus]') : null;
    target?.focus({ preventScroll: true });
  }

  override componentWillUnmount(): void {
    if (this.switchTimer !== null) clearTimeout(this.switchTimer);
    this.upDownPageLimitPublishSubject.close();
    this.upDownButtonEnableStatePublishSubject.close();
  }

  /** The selector now shown: the state the arrows page. */
  get selector(): MonthSelector | YearSelector | null {
    return this.state.kind === 'year' ? this.yearSelectorKey.current : this.monthSelectorKey.current;
  }

  _onSelectYear = (): void => {
    this.switchTo('year', this.state.monthGeneration);
  };

  _onYearSelected = (year: number): void => {
    this.setState({ openDate: new Date(year, 0, 1) });
    this.switchTo('month', this.state.monthGeneration + 1);
  };

  _onMonthSelected = (date: Date): void => {
    this.setState({ selectedDate: date, openDate: date });
  };

  _onUpButtonPressed = (): void => {
    void this.selector?.goUp();
  };

  _onDownButtonPressed = (): void => {
    void this.selector?.goDown();
  };

  private switchTo(kind: SelectorKind, monthGeneration: number): void {
    const reduce = prefersReducedMotion(this.base?.ownerDocument?.defaultView);
    const outgoing = reduce ? null : { kind: this.state.kind, generation: this.state.monthGeneration };
    this.focusIncoming = true;
    this.setState({ kind, monthGeneration, outgoing, heard: false });
    if (this.switchTimer !== null) clearTimeout(this.switchTimer);
    this.switchTimer = outgoing
      ? setTimeout(() => {
          this.switchTimer = null;
          this.setState({ outgoing: null });
        }, SWITCH_MS)
      : null;
  }

  private buildSelector(kind: SelectorKind, generation: number, incoming: boolean): ComponentChild {
    const common = {
      firstDate: this.firstDate,
      lastDate: this.lastDate,
      upDownPageLimitPublishSubject: this.upDownPageLimitPublishSubject,
      upDownButtonEnableStatePublishSubject: this.upDownButtonEnableStatePublishSubject,
      localeContext: this.props.localeContext,
    };
    const body =
      kind === 'month' ? (
        <MonthSelector
          ref={incoming ? this.monthSelectorKey : undefined}
          openDate={this.state.openDate}
          selectedDate={this.state.selectedDate}
          onMonthSelected={this._onMonthSelected}
          locale={this.props.locale}
          {...common}
        />
      ) : (
        <YearSelector ref={incoming ? this.yearSelectorKey : undefined} initialDate={this.state.selectedDate} onYearSelected={this._onYearSelected} {...common} />
      );
    const animate = this.state.outgoing !== null;
    return (
      <div
        key={kind === 'month' ? `month-${generation}` : 'year'}
        class={`vx-month-picker__switch${animate ? (incoming ? ' vx-scale-in' : ' vx-scale-out') : ''}`}
        data-selector={kind}
        aria-hidden={incoming ? undefined : 'true'}
        inert={!incoming}
      >
        {body}
      </div>
    );
  }

  private yearArea(localeText: string): ComponentChild {
    const { kind, limit, heard } = this.state;
    const year = (y: number) => formatSkeleton(new Date(y, 0, 1), 'y', localeText);
    // Until the selector has told its page, nothing stands here rather than a year that is no page's.
    if (!heard) return <span class="vx-month-picker__year" />;
    if (kind === 'month') {
      return (
        <button type="button" class="vx-month-picker__year" data-testid="month-picker-year" onClick={this._onSelectYear}>
          {year(limit.upLimit)}
        </button>
      );
    }
    return (
      <span class="vx-month-picker__year" data-testid="month-picker-year">
        {`${year(limit.upLimit)}-${year(limit.downLimit)}`}
      </span>
    );
  }

  override render({ localizations, titleId, onClose, locale, localeContext }: MonthPickerDialogProps, state: DialogState) {
    const localeText = getLocale(localeContext, locale);
    const { enable, kind, outgoing } = state;
    const arrow = (up: boolean) => {
      const enabled = up ? enable.upState : enable.downState;
      return (
        <button
          type="button"
          class="vx-month-picker__arrow"
          data-testid={up ? 'month-picker-up' : 'month-picker-down'}
          aria-label={up ? localizations.previousPageTooltip : localizations.nextPageTooltip}
          aria-disabled={enabled ? undefined : 'true'}
          onClick={enabled ? (up ? this._onUpButtonPressed : this._onDownButtonPressed) : undefined}
        >
          <ArrowIcon up={up} />
        </button>
      );
    };
    const selectors: ComponentChild[] = [];
    if (outgoing && outgoing.kind !== kind) selectors.push(this.buildSelector(outgoing.kind, outgoing.generation, false));
    if (outgoing && outgoing.kind === 'month' && kind === 'month' && outgoing.generation !== state.monthGeneration) {
      selectors.push(this.buildSelector('month', outgoing.generation, false));
    }
    selectors.push(this.buildSelector(kind, state.monthGeneration, true));
    return (
      <div class="vx-month-picker" data-selector={kind}>
        <div class="vx-month-picker__header">
          <div id={titleId} class="vx-month-picker__title" data-testid="month-picker-title">
            {formatSkeleton(state.selectedDate, 'yMMM', localeText)}
          </div>
          <div class="vx-month-picker__row">
            {this.yearArea(localeText)}
            <div class="vx-month-picker__arrows">
              {arrow(true)}
              {arrow(false)}
            </div>
          </div>
        </div>
        <div class="vx-month-picker__body">
          <div class="vx-month-picker__pager" style={{ width: `${PAGER_WIDTH}px`, height: `${PAGER_HEIGHT}px` }}>
            {selectors}
          </div>
          <DialogButtonBar>
            <DialogButton onClick={() => onClose(undefined)}>{localizations.cancelButtonLabel}</DialogButton>
            <DialogButton onClick={() => onClose(state.selectedDate)}>{localizations.okButtonLabel}</DialogButton>
          </DialogButtonBar>
        </div>
      </div>
    );
  }
}

let nextTitle = 1;

/** A locale's BCP 47 tag ("zh", "he-DE"). */
function localeTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/**
 * Opens the month picker and resolves with the chosen month (its first day) on OK, or with nothing on cancel,
 * Escape or a tap outside. With a locale, that locale's labels are loaded first; else the context's are taken.
 */
export async function showMonthPicker(
  context: MonthPickerContext,
  initialDate: Date,
  firstDate: Date,
  lastDate: Date,
  locale?: Locale | null,
): Promise<Date | undefined> {
  const doc = context.document ?? document;
  const surrounding = contextLocale(doc);
  const localeContext: LocaleContext = surrounding ? { locale: parseLocaleTag(surrounding) } : {};
  const localizations = locale ? await loadLocalizations(localeTag(locale)) : localizationsFor(surrounding ?? 'en');
  const titleId = `vx-month-picker-title-${nextTitle++}`;
  return showDialog<Date>({
    doc,
    labelledBy: titleId,
    barrierDismissible: true,
    class: 'vx-month-picker-dialog',
    builder: (close) => (
      <_MonthPickerDialog
        initialDate={initialDate}
        firstDate={firstDate}
        lastDate={lastDate}
        localizations={localizations}
        locale={locale}
        localeContext={localeContext}
        titleId={titleId}
        onClose={close}
      />
    ),
  });
}
