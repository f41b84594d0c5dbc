import { Injectable } from '@angular/core';
import { withAccounts } from './data-manager/accounts';
import { withHistory } from './data-manager/history';
import { withQueues } from './data-manager/queues';
import { withReferenceLookups } from './data-manager/reference-lookups';
import { withRekeying } from './data-manager/rekeying';
import { withRequests } from './data-manager/requests';
import { TableAccess } from './data-manager/table-access';
import { withTireWork } from './data-manager/tire-work';
import { withTires } from './data-manager/tires';
import { withVehicles } from './data-manager/vehicles';

/**
 * The named queries and changes of the device database that the screens, the download and the
 * change senders use: the one way in for them all. Its families live in `data-manager/`, one file
 * each: reference lookups, accounts, vehicles, tires, tire work, requests, queues, history, and the
 * re-keying of a vehicle or tire that the server has just created. Reads emit their rows, typed by
 * the rows they select, once; changes resolve when done, most with the result set of their one
 * statement. Every value enters its statement as a bound parameter; the data manager keeps no state.
 */
@Injectable({ providedIn: 'root' })
export class DataManagerService extends withRekeying(
  withHistory(
    withQueues(withRequests(withTireWork(withTires(withVehicles(withAccounts(withReferenceLookups(TableAccess))))))),
  ),
) {}
