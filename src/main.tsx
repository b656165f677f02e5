import { createRoot } from 'react-dom/client';
import { Global } from './Until/GlobalData';
import { MyApp } from './MyApp';
import { loadFonts } from './theme/loadFonts';

// Until the consent page lands, start at the tab frame.
Global.isPermission = true;
createRoot(document.getElementById('root')!).render(<MyApp />);
void loadFonts();
