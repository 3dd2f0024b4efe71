/** Widget demos mounted by the browser tests through the harness page. */
import { useState, type ReactElement } from 'react';
import { Routes } from '../../src/ui/navigation/Routes';
import { DialogUtils } from '../../src/ui/overlay/DialogUtils';
import { CusConfirmDialog } from '../../src/ui/dialogs/ConfirmDialogs';
import { CusEditPhoneDialog } from '../../src/account/setting/AccountEditDialogs';
import { CusTextFieldDialog } from '../../src/ui/dialogs/TextEntryDialogs';
import { BInputWidget, BListView, CustomSliderWidget } from '../../src/ui/widgets/Controls';
import { BDropDownListWidget, CustomDropButtons, DropItemWidget } from '../../src/ui/widgets/DropDowns';
import { LinkagePicker } from '../../src/ui/widgets/LinkagePicker';
import { LinkagePickerData } from '../../src/ui/widgets/LinkagePickerModel';
import { BButton, BText, WidgetFactory } from '../../src/ui/widgets/builders';

/**
 * One log shared by the demos, in the order things happened. Nothing here empties it, so entries
 * of an earlier demo stay in front of those of the next until the page is reloaded.
 */
const events: unknown[] = [];
/**
 * Reads the navigator's layers at the moment of the call, which lets a callback tell whether its
 * dialog is still up while it runs.
 */
const dialogOpen = () => Routes.navigatorKey.layers.some((l) => l.kind === 'dialog');
const record = (e: unknown) => events.push(e);

/**
 * Twelve lines of 20 px give a heading 240 px high, with a test id on each line so that a test can
 * tell which of them are in view.
 */
function TallHeading() {
  return (
    <div data-testid="tall-heading" style={{ color: '#fff' }}>
      {Array.from({ length: 12 }, (_, i) => (
        <div key={i} data-testid={`heading-line-${i}`} style={{ height: 20 }}>
          Line {i}
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps the value the slider shows: a change is logged first, then fed back as the new value.
 * Without the feedback the slider would stay at 0.
 */
function SliderDemo() {
  const [v, setV] = useState(0);
  return (
    <div style={{ width: 400, padding: 20, background: '#333' }}>
      <CustomSliderWidget testId="slider" value={v} min={0} max={1} interval={0.05} stepSize={0.05} onChanged={(n) => (record(n), setV(n))} />
      <div data-testid="slider-value" style={{ color: '#fff' }}>
        {v}
      </div>
    </div>
  );
}

function DropDownsDemo() {
  const [value, setValue] = useState('b');
  const items = ['a', 'b', 'c'].map((x) => ({ value: x, child: <DropItemWidget text={x.toUpperCase()} /> }));
  // Both choosers share one value, so a choice in either shows in both, while the log gets a
  // single entry for it.
  const chooser = (testId: string) => <CustomDropButtons testId={testId} items={items} value={value} enabled onChanged={(v) => (record(v), setValue(v))} />;
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#222' }}>
      <div style={{ position: 'absolute', left: 40, top: 40, width: 120 }}>{chooser('drop-top')}</div>
      <div style={{ position: 'absolute', left: 300, top: 300, width: 120 }}>{chooser('drop-bottom')}</div>
      <div style={{ position: 'absolute', left: 500, top: 40 }}>
        <BDropDownListWidget
          testId="menu"
          title="3"
          color={0xff19191d}
          width={100}
          menuItems={[
            { title: '3', value: '3' },
            { title: '5', value: '5' },
            { title: 'Custom', value: '-1' },
          ]}
          onChanged={record}
        />
      </div>
    </div>
  );
}

/**
 * Builds four parents with three children each, so A leads to A1, A2 and A3. Indexes left out
 * reach the picker as undefined, and only the text of the chosen entry is logged.
 */
function PickerDemo({ i1, i2 }: { i1?: number; i2?: number }) {
  const data = ['A', 'B', 'C', 'D'].map((t) => new LinkagePickerData(t, { children: ['1', '2', '3'].map((c) => new LinkagePickerData(t + c)) }));
  return (
    <div style={{ width: 400, background: '#333' }}>
      <LinkagePicker levels={2} data={data} initialIndex1={i1} initialIndex2={i2} onSelected={(n) => record(n.text)} />
    </div>
  );
}

/**
 * Ten rows of 30 px fill the 300 px frame, out of 10000 rows that would come to 300000 px.
 */
function ListDemo() {
  return (
    <div style={{ width: 300, height: 300, background: '#fff' }}>
      <BListView testId="list" itemCount={10000} itemExtent={30} itemBuilder={(i) => <BText text={`Row ${i}`} />} />
    </div>
  );
}

/**
 * Thirty rows of 30 px make 900 px, three times the frame's height, so even the first page has to
 * be scrolled before its end is reached.
 */
const PAGE = 30;
/**
 * Kept outside the component so that a test can call it. It stays set after use, so each further
 * call adds another page.
 */
let releasePage: (() => void) | null = null;
/**
 * Resolves the promise of the latest refresh. Calling it again for the same refresh changes
 * nothing, as a promise settles once.
 */
let finishRefresh: (() => void) | null = null;

/** A message list: newest at the bottom; older pages arrive when the test releases them. */
function PagedListDemo({ reverse }: { reverse: boolean }) {
  const [count, setCount] = useState(PAGE);
  return (
    <div style={{ width: 300, height: 300, background: '#fff' }}>
      <BListView
        testId="paged-list"
        reverse={reverse}
        itemCount={count}
        itemExtent={30}
        itemBuilder={(i) => <BText text={`Msg ${i}`} />}
        onEndReached={() => {
          // Logs the count of the render this callback belongs to: "end 30" on the first page,
          // "end 60" once one more page is in.
          record(`end ${count}`);
          // Only stores the step, so the list stays as it is until the test releases it. Reaching
          // the end twice before that replaces the function and still adds one page.
          releasePage = () => setCount((n) => n + PAGE);
        }}
        onRefresh={() => {
          record('refresh');
          // The refresh stays pending until the test finishes it, which leaves time to look at the
          // list meanwhile. The resolver is stored before the promise is returned.
          return new Promise<void>((resolve) => (finishRefresh = resolve));
        }}
      />
    </div>
  );
}

/**
 * Props come from a test as unknown values, hence the casts. With satisfies the object keeps its
 * own keys, so showWidget accepts only names listed here.
 */
const demos = {
  cusConfirm: (p) => <CusConfirmDialog content="Delete?" showCancel={p.showCancel as boolean | undefined} />,
  // The cancel entry says whether a dialog layer was still there when onCancel ran, which pins
  // down the order of closing and calling back.
  textField: (p) => <CusTextFieldDialog title="Time" titleWidget={p.tall ? <TallHeading /> : undefined} hintText="Seconds" onConfirm={(t) => record(t)} onCancel={() => record(dialogOpen() ? 'cancel-open' : 'cancel-closed')} />,
  editPhone: () => <CusEditPhoneDialog title="Phone" phoneNumber={null} hintText="New number" onConfirm={(n, c) => record([n, c])} />,
  slider: () => <SliderDemo />,
  dropdowns: () => <DropDownsDemo />,
  picker: (p) => <PickerDemo i1={p.i1 as number | undefined} i2={p.i2 as number | undefined} />,
  input: () => (
    <div style={{ width: 300, background: '#333' }}>
      <BInputWidget testId="b-input" hintText="Password" fontSize={14} maxLength={15} onChanged={record} onEditingComplete={() => record('done')} />
    </div>
  ),
  list: () => <ListDemo />,
  pagedList: (p) => <PagedListDemo reverse={Boolean(p.reverse)} />,
  // The same short text stands with no maxLength, with 0 and with -5, so their sizes can be
  // compared with each other and with the long text limited to 120.
  builders: () => (
    <div style={{ width: 400, background: '#ccc' }}>
      <div data-testid="btext-plain">
        <BText text="12:34" />
      </div>
      <div data-testid="btext-zero">
        <BText text="12:34" maxLength={0} />
      </div>
      <div data-testid="btext-negative">
        <BText text="12:34" maxLength={-5} />
      </div>
      <div data-testid="btext-limited">
        <BText text="A long text that cannot fit into one hundred and twenty pixels" maxLength={120} />
      </div>
      <div data-testid="btext-underlined">
        <BText text="under" textDecoration="underline" decorationThickness={2} />
      </div>
      <div style={{ width: 120, height: 40 }}>
        <BButton testId="bbutton" bgColor={0xff2481f9} text="Go" radius={8} />
      </div>
      <div data-testid="outline">{WidgetFactory.outlineTextField({ value: 'pw', onChange: () => {}, hint: 'Password', filters: [], obscureText: true, testId: 'outline-input' })}</div>
    </div>
  ),
} satisfies Record<string, (p: Record<string, unknown>) => ReactElement>;

export const widgetHarness = {
  events,
  // Looks the function up at call time, and does nothing if the end of the list has not been
  // reached yet.
  releasePage: () => releasePage?.(),
  finishRefresh: () => finishRefresh?.(),
  showWidget(name: keyof typeof demos, props: Record<string, unknown> = {}) {
    const demo: (p: Record<string, unknown>) => ReactElement = demos[name];
    // The demo is called as a plain function, not mounted as a component, so an entry must not use
    // hooks itself. Those that need state return an element such as SliderDemo, which holds it.
    return DialogUtils.showCusDialog(demo(props));
  },
};
