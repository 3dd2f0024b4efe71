import { BCommonViewModel } from '../api/BCommonViewModel';
import { LocalStorage } from '../services/storage/LocalStorage';

export const CUBE_GROUP_ID = 'CUBE_GROUP_ID';

/**
 * The exercise's score group: the given one, else the stored one; when that is
 * 0, the service's first group, which is then stored.
 */
export async function groupInUse(given?: number): Promise<number> {
  let groupId = given ?? LocalStorage.getInt(CUBE_GROUP_ID, 0);
  if (groupId === 0) {
    groupId = (await BCommonViewModel.requestGroupList()).groupId;
    void LocalStorage.saveInt(CUBE_GROUP_ID, groupId);
  }
  return groupId;
}
