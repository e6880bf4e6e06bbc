/*
 * Joins the two lists of the chat tab under one header, with a single tab index deciding what is
 * shown. Tapping a tab and swiping the panel both go through the same setter, so the highlighted
 * label and the list below cannot disagree. Mounting also starts a data load that the view does
 * not wait for. The header's buttons push other routes, and a failure of the load or of a push is
 * only logged.
 */
import { useEffect, useState } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { assetUrl } from '../../app/ui/assetPath';
import { CacheImg } from '../../app/ui/CacheImg';
import { TabList } from '../../app/ui/TabList';
import { useSwipeTabs } from '../../app/ui/useSwipeTabs';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { log } from '../../platform/debugLog';
import { SetSize } from '../../services/SetSize';
import { useCommonStore } from '../../stores/StoreProvider';
import { Friends } from './Friends';
import { Messages } from './Messages';
import { _initData } from './teamRow';
import './chatTab.css';

/** The chat tab: the own avatar, the Messages and Friends tabs, the add-friend button; each creation starts on Messages. */
export function ChatIndex() {
  const s = useS();
  const store = useCommonStore();
  // 0 is Messages and 1 is Friends, the order of the labels below. Only the chosen list is
  // mounted, so switching discards the other one's local state.
  const [tab, setTab] = useState(0);

  useEffect(() => {
    void _initData().catch(log);
  }, []);

  const _appbarSwitch = (i: number) => setTab(i);
  // The 2 must match the number of labels and the branches in the panel.
  const swipe = useSwipeTabs(tab, 2, _appbarSwitch);
  const labels = [s.message, s.friends];
  const avatar = SetSize.setWidth(84);

  // The header takes 6% of the screen height but at least 48: a height of 700 gives 42, so 48 is
  // used, while 1000 gives 60.
  return (
    <section className="chat-tab-index" aria-label={s.chat}>
      <header className="chat-tab-head" style={{ minHeight: Math.max(48, SetSize.screenHeight * 0.06) }}>
        <button type="button" className="chat-tab-me" aria-label={appText('chatTabMe')} onClick={() => void MyRouter.strPush('myInfo').catch(log)} style={{ width: avatar, height: avatar }}>
          <CacheImg url={store.myInfo.headPic} fit="cover" width={avatar} height={avatar} defaultImg="images/组 116.png" useDefault className="chat-tab-me-pic" />
        </button>
        <TabList
          className="chat-tab-tabs"
          label={s.chat}
          count={labels.length}
          index={tab}
          onSelect={_appbarSwitch}
          homeEnd={false}
          tab={(i, selected) => ({
            id: `chat-tab-${i}`,
            controls: 'chat-tab-panel',
            className: 'chat-tab-tab',
            style: { fontSize: SetSize.setSp(selected ? 40 : 32) },
            children: labels[i],
          })}
        />
        <button type="button" className="chat-tab-add" aria-label={appText('chatTabAddFriend')} onClick={() => void MyRouter.strPush('search').catch(log)}>
          <img src={assetUrl('images/添加好友 (1).png')} alt="" style={{ width: SetSize.setWidth(36), height: SetSize.setWidth(34) }} />
        </button>
      </header>
      <div id="chat-tab-panel" role="tabpanel" aria-labelledby={`chat-tab-${tab}`} className="chat-tab-panel" {...swipe}>
        {tab === 0 ? <Messages key="messages" /> : <Friends key="friends" />}
      </div>
    </section>
  );
}

export default ChatIndex;
