// One row of a region or agent picker.
export class IdValueModel {
  constructor(
    public id: number,
    public value: string,
  ) {}
}
