/**
 * The app-update check. A phone build asks the store for a newer version and shows the popup
 * page below; the browser always loads the served build, so there is never anything to install.
 */
export const APP_UPDATE_POPUP_PATH = 'pages/appUpdate/popup';

export interface AppUpdateCheck {
  updateAvailable: boolean;
}

export async function checkAppUpdate(): Promise<AppUpdateCheck> {
  return { updateAvailable: false };
}
