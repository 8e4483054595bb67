/*
 * Renders the home page view alone into the root element.
 */
import { createRoot } from 'react-dom/client';
import { HomePageView } from '../../src/pages/home/HomePageView';
import '../../src/platform/global.css';

createRoot(document.getElementById('root')!).render(<HomePageView />);
