/*
 * Hosts the main tabs and the bar that switches between them. A tap on the bar stores the tab's
 * position, and the next render mounts the screen found there. Beside the tabs, the page listens
 * for the end of the login and then sends the user to the sign-in screen, and it hands back
 * presses to a hook.
 */
import { TabBar } from 'antd-mobile';
import { useEffect, useState, type ComponentType } from 'react';
import { NSignInAccount } from '../../native/NSignInAccount';
import { useBuildContext } from '../../platform/BuildContext';
import { useExitOnSecondBack } from '../pages/sginin/useExitOnSecondBack';
import { TintedIcon } from '../unis/TintedIcon';
import { NavHomePage } from './NavHomePage';
import { NavMinePage } from './NavMinePage';
import { NavOrderFormPage } from './NavOrderFormPage';
import { NavOrderPage } from './NavOrderPage';
import { NavReservePage } from './NavReservePage';
import './MyHomePage.css';

/**
 * The screen is kept as a component and not as an element, so nothing of a tab runs until it is
 * mounted.
 */
interface Tab {
  label: string;
  icon: string;
  selectedIcon: string;
  screen: ComponentType;
}

/**
 * The position in this list is the tab's identity: it is the state, the bar key and the screen's
 * key. The first entry is where the app starts.
 */
const TABS: readonly Tab[] = [
  { label: '首页', icon: 'ic_bottom_navigation_0.webp', selectedIcon: 'ic_bottom_navigation_1.webp', screen: NavHomePage },
  { label: '库存', icon: 'ic_bottom_navigation_3.webp', selectedIcon: 'ic_bottom_navigation_7.webp', screen: NavReservePage },
  { label: '开单', icon: 'ic_bottom_navigation_9.webp', selectedIcon: 'ic_bottom_navigation_5.webp', screen: NavOrderPage },
  { label: '订单', icon: 'ic_bottom_navigation_2.webp', selectedIcon: 'ic_bottom_navigation_6.webp', screen: NavOrderFormPage },
  { label: '我的', icon: 'ic_bottom_navigation_4.webp', selectedIcon: 'ic_bottom_navigation_8.webp', screen: NavMinePage },
];

/** The signed-in app: five tabs over a bottom bar. */
export function MyHomePage() {
  const context = useBuildContext();
  // The bar works with string keys, so the index makes a round trip: 2 becomes "2" and comes back
  // as 2.
  const [currentIndex, setCurrentIndex] = useState(0);
  useExitOnSecondBack();

  // Switching tabs renders this component again but leaves the context as it is, so the callback
  // is not registered anew each time.
  useEffect(() => {
    // Registering again closes the port of the previous host.
    NSignInAccount.registerLoginFailureCallback(() => {
      // After the event has been handled; a host that has left the tree navigates nowhere.
      setTimeout(() => void context.safeRouter?.navigateSignInAccount(), 0);
    });
  }, [context]);

  // Only the selected tab is mounted, so a tab selected again starts afresh and reloads its data.
  const Screen = TABS[currentIndex]!.screen;
  return (
    <div className="my-home">
      <div className="my-home__body">
        <Screen key={currentIndex} />
      </div>
      <TabBar
        className="my-home__bar"
        safeArea
        activeKey={String(currentIndex)}
        onChange={(key: string) => setCurrentIndex(Number(key))}
      >
        {TABS.map((tab, index) => (
          <TabBar.Item
            key={String(index)}
            title={tab.label}
            icon={(active: boolean) => (
              <TintedIcon
                name={active ? tab.selectedIcon : tab.icon}
                width={20}
                color={active ? 'var(--app-primary)' : 'var(--app-on-surface)'}
              />
            )}
          />
        ))}
      </TabBar>
    </div>
  );
}
