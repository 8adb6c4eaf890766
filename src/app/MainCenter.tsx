import { openRoute } from '@/navigation/navigation';
import { WelcomeScreen } from './WelcomeScreen';

/** The welcome screen as the root stack's first route. */
export function MainCenter() {
  return <WelcomeScreen onEnter={() => openRoute('Home')} />;
}
