// The service library registers itself as libtradecore.so when its module loads.
import '@bingzhan/tradecore';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { SplashPage } from './ui/SplashPage';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <SplashPage />
  </StrictMode>,
);
