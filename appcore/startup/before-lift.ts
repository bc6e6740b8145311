import { appConfiguration, type AppConfiguration } from '../config/app-configuration';
import { initApp } from '../store/app-slice';

/** Runs before the persistence gate shows the app. */
export function appBeforeLift(
  dispatch: (action: ReturnType<typeof initApp>) => unknown,
  config: Pick<AppConfiguration, 'ExtIsAmplify'> = appConfiguration,
): void {
  if (config.ExtIsAmplify) return;
  dispatch(initApp());
}
