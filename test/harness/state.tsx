/*
 * Exercises the page stack, overlays, pickers and store from one numbered page that can push
 * further copies of itself. Pages and dialogs hand a value back through route.pop, and the code
 * that opened them adds a line to the results list of its own page. The navigator and the overlay
 * host sit under one StoreProvider, so what they show reads the same store.
 */
import { useEffect, useState } from 'react';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { AppNavigator } from '../../src/app/router/AppNavigator';
import { useRoute } from '../../src/app/router/RouteContext';
import { OverlayHost } from '../../src/app/overlay/OverlayHost';
import { ShowModal } from '../../src/app/overlay/ShowModal';
import { MyRouter } from '../../src/app/MyRouter';
import { RoutePlaceholder } from '../../src/app/router/RoutePlaceholder';
import { VtPickerTool } from '../../src/app/overlay/VtPickerTool';
import { Clipboard } from '../../src/services/Clipboard';
import { StoreProvider, useCommonSelector, useCommonStoreRef } from '../../src/stores/StoreProvider';

// Runs at module load, before the first render, so Ionic components use the iOS look on whatever
// platform runs the page.
setupIonicReact({ mode: 'ios' });

/**
 * Number of the newest page; the root is 1. It is never lowered, so after page 2 closes the next
 * push opens page 3 and result lines stay distinct.
 */
let pageCount = 1;

const box: React.CSSProperties = { display: 'flex', flexDirection: 'column', gap: 8, padding: 16, color: '#fff' };

/**
 * The value given to route.pop settles the promise of the dialog call that opened this box: Sure
 * gives true and Cancel gives false.
 */
function ConfirmBox() {
  const route = useRoute();
  return (
    <div style={{ background: '#fff', color: '#222', borderRadius: 12, padding: 20, width: 260 }}>
      <p>Leave the room?</p>
      <button type="button" onClick={() => route.pop(true)}>
        Sure
      </button>
      <button type="button" onClick={() => route.pop(false)}>
        Cancel
      </button>
    </div>
  );
}

function SheetBody() {
  const route = useRoute();
  return (
    <div style={{ background: '#2a1760', color: '#fff', padding: 24, borderRadius: '16px 16px 0 0' }}>
      <h2>Gift sheet</h2>
      <button type="button" onClick={() => route.pop()}>
        Close sheet
      </button>
    </div>
  );
}

/**
 * The selector subscribes this line to the coin count, so a click that stores conis + 10 also
 * redraws the number, for example from 0 to 10.
 */
function Coins() {
  const conis = useCommonSelector((s) => s.conis);
  const store = useCommonStoreRef();
  return (
    <p>
      Coins: {conis}{' '}
      <button type="button" onClick={() => store.setConis(conis + 10)}>
        Add coins
      </button>
    </p>
  );
}

/**
 * Only undefined reads as 'nothing'; a false answer is still printed as 'false', which keeps
 * Cancel apart from a close without a value.
 */
const show = (v: unknown) => (v === undefined ? 'nothing' : String(v));

// Test page: a page stack with dialogs, sheets and wheel pickers opened from plain code.
function StatePage({ n }: { n: number }) {
  const route = useRoute();
  const store = useCommonStoreRef();
  const [results, setResults] = useState<string[]>([]);
  const [note, setNote] = useState('');
  // The updater form matters because results arrive after waiting; appending to the list captured
  // at click time could drop lines added meanwhile.
  const add = (line: string) => setResults((r) => [...r, line]);

  const push = async () => {
    const next = ++pageCount;
    // Waits until the pushed page closes. If page 2 uses its 'Close with value' button, page 1
    // gains the line 'Page 2 closed with done 2'.
    const result = await MyRouter.push(<StatePage n={next} />);
    add(`Page ${next} closed with ${show(result)}`);
  };

  return (
    <main style={box} aria-label={`Page ${n}`}>
      <h1>Page {n}</h1>
      <label>
        Note <input value={note} onChange={(e) => setNote(e.target.value)} />
      </label>
      <Coins />
      <button type="button" onClick={() => store.setLocale(1)}>
        Arabic
      </button>
      <button type="button" onClick={() => void push()}>
        Push page
      </button>
      <button type="button" onClick={() => void MyRouter.pushDel(<StatePage n={++pageCount} />)}>
        Replace stack
      </button>
      <button type="button" onClick={() => route.pop(`done ${n}`)}>
        Close with value
      </button>
      <button type="button" onClick={() => void MyRouter.push(<RoutePlaceholder name="placeholder" />)}>
        Open a placeholder page
      </button>
      <button type="button" onClick={() => void ShowModal.dialog<boolean>(<ConfirmBox />, { barrierColor: true }).then((v) => add(`Dialog answered ${show(v)}`))}>
        Open dialog
      </button>
      <button type="button" onClick={() => ShowModal.modalBottom(<SheetBody />)}>
        Open sheet
      </button>
      <button type="button" onClick={() => void VtPickerTool.showStringPicker(['Male', 'Female'], ' ', (i, item) => add(`Picked ${i} ${item}`))}>
        Pick sex
      </button>
      <button type="button" onClick={() => void VtPickerTool.showDatePicker((text) => add(`Birthday ${text}`), new Date(), new Date(1900, 0, 1))}>
        Pick birthday
      </button>
      <button type="button" onClick={() => void Clipboard.setData('1234567').then(() => add('Copied'), (e: unknown) => add(`Copy failed ${String(e)}`))}>
        Copy ID
      </button>
      <ul aria-label="Results">
        {results.map((r, i) => (
          <li key={i}>{r}</li>
        ))}
      </ul>
    </main>
  );
}

export default function StateHarness() {
  useEffect(() => {
    document.title = 'State harness';
  }, []);
  return (
    <StoreProvider>
      <div className="app-column">
        <AppNavigator root={<StatePage n={1} />} />
        <OverlayHost />
      </div>
    </StoreProvider>
  );
}
