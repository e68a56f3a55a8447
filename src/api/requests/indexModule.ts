import { IndexPackage } from '../packages';
import type { LinkEntry, ListResult } from '../types';

export class GetAdListRequest extends IndexPackage<{ list: LinkEntry[]; list2: LinkEntry[] }> {
  constructor() {
    super();
    this.class = 'GET_AD_LIST';
  }
}

/** Token-free; the sender adds the token when a member is logged in. */
export class GetToolListRequest extends IndexPackage<ListResult<LinkEntry>> {
  constructor(token?: string) {
    super();
    this.class = 'GET_TOOL_LIST';
    if (token) this.token = token;
  }
}

/** Entry 0 is the system task, entry 1 the release task. */
export class GetTaskListIndexRequest extends IndexPackage<ListResult<LinkEntry>> {
  constructor() {
    super();
    this.class = 'GET_TASK_LIST';
  }
}
