/** Focus totals of the events that have any focus time: how many, and their seconds. */
export class TodayInsistModel {
  constructor(
    public count = 0,
    public second = 0,
  ) {}
}

export class TotalInsistModel {
  constructor(
    public count = 0,
    public second = 0,
  ) {}
}
