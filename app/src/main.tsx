// The service library registers itself as libtradecore.so when its module loads.
import '@bingzhan/tradecore';
import { createRoot } from 'react-dom/client';
import { MyApp } from './theme/MyApp';
import { installTheme } from './theme/theme';
import { providePorts } from './ui/providePorts';
import './theme/app.css';

providePorts();
installTheme();
createRoot(document.getElementById('root')!).render(<MyApp />);
