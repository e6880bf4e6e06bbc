import { useState } from 'react';
import { useS } from '../../i18n/useS';
import '../shell.css';

export interface IndexProps {
  /** 0 rooms tab, 1 chat tab. */
  initialTab?: number;
}

/** Home screen (interim: the two tabs only; their pages and the signed-in start come with the home screen). */
export function Index({ initialTab = 0 }: IndexProps) {
  const s = useS();
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  const tabs = [s.room, s.chat];
  return (
    <main className="shell-interim shell-interim-home">
      <section className="shell-interim-body" aria-label={tabs[tab]}>
        <h1 className="shell-interim-brand">{tabs[tab]}</h1>
      </section>
      <nav className="shell-interim-tabs" role="tablist">
        {tabs.map((label, i) => (
          <button key={i} type="button" role="tab" aria-selected={tab === i} onClick={() => setTab(i)}>
            {label}
          </button>
        ))}
      </nav>
    </main>
  );
}

export default Index;
