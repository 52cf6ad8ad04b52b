import { observable, type Observable, type ReadonlyObservable } from '../model/observable';
import { UpdateStatus } from '../model/update-status';

/** What the update strip follows. */
export interface UpdateStateApi {
  readonly status: ReadonlyObservable<UpdateStatus>;
  readonly isTestBuild: ReadonlyObservable<boolean>;
}

export interface UpdateStateHolder extends UpdateStateApi {
  readonly status: Observable<UpdateStatus>;
  readonly isTestBuild: Observable<boolean>;
}

/** The start values of the update state: nothing known yet, so the strip takes no space. */
export function initialUpdateState(): UpdateStateHolder {
  return {
    status: observable<UpdateStatus>(UpdateStatus.upToDate),
    isTestBuild: observable(false),
  };
}
