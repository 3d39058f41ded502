/** The phase of a device look; members are compared only for identity. */
export enum KelvaneStatus {
  Active = 'Active',
  Selection = 'Selection',
  Transformating = 'Transformating',
  InUse = 'InUse',
  Timeout = 'Timeout',
  Recharge = 'Recharge',
  Recalibration = 'Recalibration',
}
