import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { GCommon } from '../commons/GCommon';
import { ToastLayer } from '../commons/GToast';
import { NavigatorHost } from '../ui/router/NavigatorHost';
import { ModalRoute } from '../ui/router/navigator';
import { SplashPage } from '../ui/SplashPage';

/** The app root: the toolkit's texts in English, the navigator with the splash screen, the toast layer above. */
export function MyApp() {
  return (
    <ConfigProvider locale={enUS}>
      <NavigatorHost
        navigator={GCommon.globalNavigatorKey.currentState!}
        initial={() => new ModalRoute(() => <SplashPage />, { kind: 'page' })}
      />
      <ToastLayer />
    </ConfigProvider>
  );
}
