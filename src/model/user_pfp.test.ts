/*
 * Runs the shared record cases on the avatar reader: the six keys are all required, and a userId
 * sent as text is refused.
 */
import { describeRecord } from '@/test/record_cases';

import { userPfpFromJson } from './user_pfp';

const pfp = {
  userId: 1,
  imageType: 'png',
  originalimageFullpath: 'http://h/o.png',
  originalimageId: 'o.png',
  thumbnailimageFullpath: 'http://h/t.png',
  thumbnailimageId: 't.png',
};

describeRecord('UserPfp', {
  reader: userPfpFromJson,
  complete: pfp,
  reads: { originalimageFullpath: 'http://h/o.png', thumbnailimageFullpath: 'http://h/t.png' },
  required: Object.keys(pfp),
  wrongTypes: [['userId', '1']],
});
