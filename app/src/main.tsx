// The service library registers itself as libtradecore.so when its module loads.
import '@bingzhan/tradecore';
import { createRoot } from 'react-dom/client';
import { MyApp } from './theme/MyApp';
import { installTheme } from './theme/theme';
import { providePorts } from './ui/providePorts';
import { FaultBoundary } from './ui/unis/FaultBoundary';
import './theme/app.css';

providePorts();
installTheme();
// Each screen catches its own faults; this one catches what the app root itself throws.
createRoot(document.getElementById('root')!).render(
  <FaultBoundary>
    <MyApp />
  </FaultBoundary>,
);
