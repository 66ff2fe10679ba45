/** One month's result for one member, as stored in the `streakGuild` box. */
export class MemberAchievementHistory {
  constructor(
    readonly badgeUuid: string,
    readonly userUuid: string,
    readonly isAchieved: boolean,
    readonly checkins: number,
  ) {
    Object.freeze(this);
  }

  static storageKey(badgeUuid: string, userUuid: string): string {
    return `${badgeUuid}-${userUuid}`;
  }

  getStorageKey(): string {
    return MemberAchievementHistory.storageKey(this.badgeUuid, this.userUuid);
  }

  toMap(): { badgeUuid: string; userUuid: string; isAchieved: boolean; checkins: number } {
    return {
      badgeUuid: this.badgeUuid,
      userUuid: this.userUuid,
      isAchieved: this.isAchieved,
      checkins: this.checkins,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
