import { type JsonMap, orNull, readBool, readInt, readText } from './json';

/** The signed-in account as the server describes it. */
export class UserModel {
  id?: number;
  nickName?: string;
  headImage?: string;
  /** 1 = male; 0 = female or not reported. */
  gender?: number;
  /** 0 WeChat, 1 QQ, 2 Apple. */
  platform?: number;
  openId?: string;
  unionId?: string;
  accesToken?: string;
  state?: number;
  lastSyncDate?: number;
  newuser?: boolean;

  static fromJson(map: JsonMap): UserModel {
    const user = new UserModel();
    user.id = readInt(map, 'id');
    user.nickName = readText(map, 'nickName');
    user.headImage = readText(map, 'headImage');
    user.gender = readInt(map, 'gender');
    user.platform = readInt(map, 'platform');
    user.openId = readText(map, 'openId');
    user.unionId = readText(map, 'unionId');
    user.accesToken = readText(map, 'accesToken');
    user.state = readInt(map, 'state');
    user.lastSyncDate = readInt(map, 'lastSyncDate');
    user.newuser = readBool(map, 'newuser');
    return user;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      nickName: orNull(this.nickName),
      headImage: orNull(this.headImage),
      gender: orNull(this.gender),
      platform: orNull(this.platform),
      openId: orNull(this.openId),
      unionId: orNull(this.unionId),
      accesToken: orNull(this.accesToken),
      state: orNull(this.state),
      lastSyncDate: orNull(this.lastSyncDate),
      newuser: orNull(this.newuser),
    };
  }
}
