/*
 * Shows the room reward page: the collectable amount, the commission ratio, the room's transaction
 * and a fixed table of rates. One request function serves both reading and collecting. It reads
 * when the page opens, and after a successful collect it reads again, so the figures always come
 * from a server reply and are not worked out locally. Until a reply with data arrives,
 * placeholders stand in for the figures.
 */
import { useEffect, useState } from 'react';
import { CuButton } from '../../../app/ui/Buttons';
import { Header } from '../../../app/ui/Header';
import { assetUrl } from '../../../app/ui/assetPath';
import { appText } from '../../../i18n/AppTexts';
import { useS } from '../../../i18n/useS';
import type { S } from '../../../i18n/S';
import { Common } from '../../../services/Common';
import { RoomApi } from '../../../services/RoomApi';
import { SetSize } from '../../../services/SetSize';
import { serverCall } from '../../../services/serverCall';
import type { JsonMap } from '../../../stores/types';
import { idText, intOr, isMap } from '../../roomShared';
import { useAlive } from './saveRoomInfo';
import { BACK_LIGHT, COIN, REWARD_BACKGROUND } from './settingsPictures';
import './settings.css';

/** The commission by room transaction: the heading, then one row per level. */
export function _tableList(s: S): { num1: string; num2: string }[] {
  // The first entry is the heading and is drawn with `th` cells, so it must stay first. The rates
  // are fixed here and do not depend on the `ratio` the server sends.
  return [
    { num1: s.roomTransaction, num2: s.percentage },
    { num1: '/', num2: '5%' },
    { num1: '10M', num2: '6%' },
    { num1: '30M', num2: '7%' },
    { num1: '100M', num2: '8%' },
  ];
}

/** The owner's room reward: the reward with Collect, the commission, the room's transaction and the rules. */
export function EoomReward() {
  const s = useS();
  const alive = useAlive();
  const [rewardData, setRewardData] = useState<JsonMap>({});

  // Type 2 reads the figures, type 1 collects the reward. A collect calls this function again with
  // 2, and the chain ends there because a read starts no further request.
  const _rewardInfo = async (type: 1 | 2) => {
    try {
      const reply = await serverCall(RoomApi.roomReward, { type }, { throwUnreadable: true });
      // A refused reply leaves the figures as they are and adds no message. A reply that comes
      // after the page was left is dropped as well, including the toast and the new read.
      if (!reply.ok || !alive()) return;
      const data = reply.data;
      if (type === 1) {
        Common.toast('collect success!!');
        // The collect reply's data is not used. The new amount comes from a second request, so the
        // old figure stays visible until that one answers.
        void _rewardInfo(2);
        return;
      }
      // Data that is not a map becomes an empty one, which brings the placeholders back instead of
      // failing in the render.
      setRewardData(isMap(data) ? data : {});
    } catch (e) {
      // Errors are only logged. The callers discard the promise with `void`, so without this catch
      // a failure would become an unhandled rejection.
      Common.log(e);
    }
  };

  useEffect(() => {
    void _rewardInfo(2);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the reward loads once per opening
  }, []);

  // True before the first reply and also after a reply without any fields, so both read "0" and
  // "0%".
  const empty = Object.keys(rewardData).length === 0;
  const reward = empty ? '0' : idText(rewardData.roomReward);
  const ratio = empty ? '0%' : idText(rewardData.ratio);
  const total = rewardData.roomTransaction;
  // Tested apart from `empty`, because a reply can have other fields and still lack this one. A
  // present total is read as an integer and shortened: 12,500,000 becomes "12.5M".
  const transaction = total === undefined || total === null ? '0' : String(Common.bigNumCell(intOr(total)));
  // Built on each render from the current texts, so the headings follow the language.
  const table = _tableList(s);

  return (
    <main className="err-page" style={{ backgroundImage: `url("${assetUrl(REWARD_BACKGROUND)}")` }}>
      <Header title={s.roomReward} titleColor={0xffffffff} backIcon={BACK_LIGHT} />
      <div className="err-fill" />
      <div className="err-card" style={{ borderRadius: `${SetSize.setWidth(32)}px ${SetSize.setWidth(32)}px 0 0` }}>
        <section className="err-reward" aria-label={s.roomReward}>
          <div className="err-line1">
            <img className="err-coin" src={assetUrl(COIN)} alt="" />
            <span className="err-value">{reward}</span>
            <span className="err-space" />
            <CuButton
              onTap={() => void _rewardInfo(1)}
              width={Math.max(SetSize.setWidth(132), 72)}
              height={Math.max(SetSize.setWidth(48), 30)}
              color={0xff0a6fa8}
              className="err-collect"
            >
              {s.collect}
            </CuButton>
          </div>
          <p className="err-line">
            {s.rewardCommission + ': '}
            <bdi>{ratio}</bdi>
          </p>
          <p className="err-line">
            <span className="err-bar" aria-hidden="true" />
            {s.currentRoomTransaction + ': '}
            <bdi>{transaction}</bdi>
          </p>
        </section>
        <div className="err-thick" />
        <section className="err-rules">
          <p className="err-rules-title">{s.rules + ' '}</p>
          <p className="err-rule">{s.rulesOne + ' '}</p>
          <p className="err-rule">{s.rulesTwo + ' '}</p>
          <p className="err-rule">{s.rulesThree + ' '}</p>
          <table className="err-table" aria-label={appText('roomRewardTable')}>
            <tbody>
              {table.map((row, i) => (
                <tr key={i} className={i === 0 ? 'err-head' : undefined} data-line={i < table.length - 1 || undefined}>
                  {i === 0 ? (
                    <>
                      <th scope="col">{row.num1}</th>
                      <th scope="col">{row.num2}</th>
                    </>
                  ) : (
                    <>
                      <td>
                        <bdi>{row.num1}</bdi>
                      </td>
                      <td>
                        <bdi>{row.num2}</bdi>
                      </td>
                    </>
                  )}
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      </div>
    </main>
  );
}

export default EoomReward;
