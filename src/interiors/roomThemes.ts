// Every furnishing theme beside the dwellings', by theme name, handed to the shell builder.
import { THEMES, type ThemeBuild } from './shell';
import { garageTheme, mallTheme, showroomTheme, storeTheme } from './shopThemes';
import { bankTheme, clubTheme, gameCentreTheme, gymTheme, hotelTheme, jobTheme, salonTheme } from './serviceThemes';
import { foodTheme, hangarTheme, petrolTheme, tailorTheme, workshopTheme } from './tradeThemes';
import { casinoTheme, libraryTheme, schoolTheme, terminalTheme, theaterTheme, worshipTheme } from './publicThemes';

export const ROOM_THEMES: Readonly<Record<string, (b: ThemeBuild) => void>> = {
  store: storeTheme,
  mall: mallTheme,
  garage: garageTheme,
  carshop: showroomTheme,
  hotel: hotelTheme,
  gym: gymTheme,
  salon: salonTheme,
  job: jobTheme,
  bank: bankTheme,
  gc: gameCentreTheme,
  club: clubTheme,
  workshop: workshopTheme,
  tailor: tailorTheme,
  food: foodTheme,
  petrol: petrolTheme,
  hangar: hangarTheme,
  terminal: terminalTheme,
  school: schoolTheme,
  library: libraryTheme,
  theater: theaterTheme,
  casino: casinoTheme,
  worship: worshipTheme,
};

/** Registers the shop, service, trade and public themes with the shell builder. */
export function registerRoomThemes(): void {
  Object.assign(THEMES, ROOM_THEMES);
}
