// The missions list. The phone's Missions page lists it in this order and claims through it;
// the missions themselves are added with the economy's mission stage.

export interface Mission {
  id: string;
  name: string;
  /** The second line of the mission's row. */
  info: string;
  /** Rupees paid once on claiming. */
  reward: number;
  /** True once the mission's goal is met; the phone treats a throw as not met. */
  done(): boolean;
}

export const MISSIONS: Mission[] = [];
