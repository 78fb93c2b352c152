import { HttpClient } from '@angular/common/http';

/** Common base of the app's services. */
export abstract class BaseService {
  constructor(
    protected readonly _http: HttpClient,
    protected readonly _session: Storage = sessionStorage,
  ) {}
}
