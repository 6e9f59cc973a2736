import { myUserId, postResource, ResourceClient } from './resource_client';

/** Tells the server which content the user has just opened. */
export class UserBehaviorService extends ResourceClient {
  async userBehavior(contentId: number, contentType: string): Promise<void> {
    await postResource<void>({
      path: '/quorvel/userBehavior/userBehavior',
      form: () => ({ userId: myUserId(), contentType, contentId, behaviorType: '01', behaviorStatus: '1' }),
      start: undefined,
    });
  }
}
