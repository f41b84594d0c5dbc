import { Injectable, inject } from '@angular/core';
import { ActivatedRouteSnapshot, ResolveFn } from '@angular/router';
import { GetterServiceService } from '../shared/session/getter-service.service';

/** Hands the home screen, as `paramData`, the value the session state holds under the key in its path. */
@Injectable({ providedIn: 'root' })
export class DataResolverService {
  private readonly getter = inject(GetterServiceService);

  /** The value stored by `setData` under the route's `id`, at once; nothing when none is stored. */
  resolve(route: ActivatedRouteSnapshot): unknown {
    const id = route.paramMap.get('id');
    return id === null ? undefined : this.getter.getData(id);
  }
}

/** The resolver as the route table uses it. */
export const resolveParamData: ResolveFn<unknown> = (route) => inject(DataResolverService).resolve(route);
