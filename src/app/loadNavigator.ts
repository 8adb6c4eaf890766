/** The navigator and every screen, loaded behind the welcome screen (a separate chunk on the web). */
export const loadNavigator = () => import('./Navigator');
