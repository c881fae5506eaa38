import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from '@/common_util/Utils/change_notifier';
import { LoginModel } from '@/varnok_tool/page/login/model/login_result';
import { MineInfoModel } from '@/varnok_tool/page/mine/model/mine_info_bean';

interface Models {
  loginModel: LoginModel;
  mineInfoModel: MineInfoModel;
}

/**
 * The two app-wide models, one instance each for the life of the process. Code outside components
 * (the login check, the login flow, the sign-out reset) reaches them here; views use the hooks.
 */
export const AppModels: Models = {
  loginModel: new LoginModel(),
  mineInfoModel: new MineInfoModel(),
};

const ModelsContext = createContext<Models | null>(null);

/** Registers the app's models above the application, for the views' hooks. */
export function AppModelsProvider({ children }: { children: ReactNode }) {
  return <ModelsContext.Provider value={AppModels}>{children}</ModelsContext.Provider>;
}

function useModels(hookName: string): Models {
  const models = useContext(ModelsContext);
  if (!models) throw new Error(`${hookName} must be used inside AppModelsProvider`);
  return models;
}

/** Re-renders the caller on every notification of `model`. */
function useNotifications(model: ChangeNotifier): void {
  useSyncExternalStore(model.addListener, model.getVersion, model.getVersion);
}

export function useMineInfoModel(): MineInfoModel {
  const { mineInfoModel } = useModels('useMineInfoModel');
  useNotifications(mineInfoModel);
  return mineInfoModel;
}
