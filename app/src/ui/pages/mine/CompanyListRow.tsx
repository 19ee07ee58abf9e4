import Popover from 'antd-mobile/es/components/popover';
import type { SelfUserInfoData } from '../../../notifier/data/SelfUserInfoData';
import { ServiceImage } from '../../unis/ServiceImage';
import './CompanyLists.css';

export interface CompanyListRowProps {
  userInfo: SelfUserInfoData;
  /** The one entry of the row's menu. */
  menuEntry: string;
  onMenuEntry: () => void;
  onTap: () => void;
}

/** A company of the fan or follow list: avatar, name, address and phone, and a one-entry menu. */
export function CompanyListRow({ userInfo, menuEntry, onMenuEntry, onTap }: CompanyListRowProps) {
  return (
    <div role="listitem" className="company-list__item" onClick={onTap}>
      <ServiceImage
        className="company-list__avatar"
        path={userInfo.avatar ?? ''}
        fallback="ic_mine_top_7.webp"
        width={50}
        height={50}
        alt=""
      />
      <div className="company-list__texts">
        <span className="company-list__name">{userInfo.company ?? ''}</span>
        <span className="company-list__line">{`[${userInfo.address ?? ''}]  ${userInfo.phone ?? ''}`}</span>
      </div>
      {/* The menu's own taps must not open the company. */}
      <div onClick={(event) => event.stopPropagation()}>
        <Popover.Menu
          actions={[{ key: menuEntry, text: menuEntry }]}
          onAction={onMenuEntry}
          placement="bottom-end"
          trigger="click"
        >
          <button type="button" className="company-list__more" aria-label="更多">
            <img src="/assets/images/ic_follow_item_more.webp" width={24} height={24} alt="" />
          </button>
        </Popover.Menu>
      </div>
    </div>
  );
}

/** Another company's user id as the router takes it: "0" for a record without one. */
export function userIdText(userInfo: SelfUserInfoData): string {
  return String(userInfo.id ?? 0);
}
