// The modules that the title does not use, in one chunk of the page's script: fetched once the
// title shows and installed, each in its own place of the start-up order, when play begins
// (src/main.ts lists them where they stand in that order).
import { installGunUI } from './combat/gunUI';
import { fillWeapons } from './combat/weapons';
import { installGunShop } from './combat/gunShop';
import { installGunFire } from './combat/gunFire';
import { installLooks } from './economy/looks';
import { installClothesDesk } from './economy/clothes';
import { installSalon } from './economy/salon';
import { installHomeGoods } from './economy/homeGoods';
import { installCarModelLoad } from './vehicles/carLooks';
import { installDealer } from './vehicles/dealer';
import { installTheft } from './vehicles/theft';
import { installImpactFrame } from './combat/impact';
import { installFeedbackFrame } from './economy/feedback';

export { installJobRoom } from './interiors/jobRoom';
export { installRoomColliders } from './interiors/colliders';
export { installHomeActs, installMoreHomeSpots } from './interiors/homeActs';
export { installIndoorService } from './interiors/serviceFrame';
export { installIndoorLight, installInteriorFrame, installInteriorModule } from './interiors/interiorModule';
export { installLotRooms } from './interiors/lotRooms';
export { installAnimatedActs } from './interiors/animatedActs';
export { installHospitalScenes } from './interiors/hospitalScenes';
export { installHaircut } from './interiors/haircut';
export { installEatPose } from './interiors/eatPose';
export { installCalls, installContactNumbers } from './people/calls';
export { micLayer } from './people/callMic';
export { installGuideRotation, installReplyBank } from './people/brain';
export { installAnswers } from './people/answers';
export { installTexts } from './people/texts';
export { installPhone } from './ui/phone';
export { installNetGuardWithWatch } from './online/netWatch';
export { installNativePlay } from './online/nativePlay';
export { installLanLink } from './online/lanPanel';
export { installLanVoice } from './online/lanVoicePanel';
export { installUpdateSettings } from './online/updateSettings';
export { installSaveBackupCore } from './online/backupCore';
export { registerOfflineWorker } from './online/offlineWorker';
export { installPhoneStats } from './ui/phoneStats';
export { installPhoneProfile } from './ui/phoneProfile';
export { installBigMap } from './ui/bigMap';
export { installPlaces } from './ui/places';
export { installMapThumbs } from './ui/mapThumbs';
export { installMenuCards, installMenuGlyphs } from './ui/menuCards';
export { installJobCenter } from './economy/jobCenter';
export { installCounters } from './economy/shops';
export { installMissions } from './economy/missionCounters';
export { installDataEntry } from './economy/dataEntry';
export { installJobOffice } from './economy/jobOffice';
export { installErrandSteps, installGigs } from './economy/gigs';
export { installTaxiShift } from './economy/taxiShift';
export { installTaxiApp } from './economy/taxiApp';
export { installVehicleFire } from './vehicles/vehFire';
export { installGarage } from './vehicles/garage';
export { installCannon } from './vehicles/cannon';
export { installHeavyVehicles } from './vehicles/heavy';
export { installBazaar } from './vehicles/bazaar';
export { installAdminSpawn } from './vehicles/adminSpawn';
export { installPaint } from './vehicles/paint';
export { installRiver } from './vehicles/river';
export { installTransportFrame } from './vehicles/train';
export { installTransport } from './vehicles/transport';
export { installAim } from './combat/aim';
export { installMafia } from './combat/mafia';
export { donLayer, installMafiaBackup } from './combat/mafiaCall';
export { installBodyguard } from './combat/bodyguard';
export { installStreetCrime } from './combat/streetCrime';
export { installImpact } from './combat/impact';
export { installEmergency } from './combat/emergency';
export { installFeedback } from './economy/feedback';
export { installLayoutMigration } from './save/migrate';

export { installVoice } from './people/voice';
export { installMinimapPeople, installEstateInset, installPlaceDots } from './ui/minimapLayers';
export { installSpotCard } from './ui/spotCard';
export { installMapArt } from './ui/mapArt';
export { installSpaceProgram } from './attractions/spaceProgram';
export { installSolarSystem } from './attractions/solarSystem';
export { installMoon, installMoonGround } from './attractions/moon';
export { installNpcReplies } from './people/npcAi';
export { installStreetTalk } from './people/streetTalk';
export { installRideAlong } from './online/coopRide';
export { installCompanionRides } from './people/rideAlongInstall';
export { installAlienFight, installAlienGround } from './online/coopAlien';
export { installGangWar } from './online/coopGangWar';
export { installFriend } from './online/friend';
export { installOnlineRooms } from './online/roomsPanel';
export { installCoopEvents } from './online/coopLink';
export { installCloudSave } from './online/cloudSave';
export { installHealth } from './combat/health';
export { installWastedStamp } from './combat/wastedStamp';
export { installXCars } from './combat/xCars';
export { installWantedForces } from './combat/wantedForces';
export { installFlameBomb } from './combat/flameBomb';
export { installRobotShield } from './attractions/robotShield';
export { installVehButtons } from './vehicles/vehButtons';
export { installLotRules } from './attractions/lotActRules';
export { installSoundscape } from './audio/soundscape';
export { installTrafficCrash } from './vehicles/trafficCrash';
export { installWeather } from './render/weather';
export { installTimeTrial } from './attractions/timeTrial';
export { installChaseGame, installDuelGame, installRaceGame } from './online/coopContests';
export { installGift, installPartyGame, installTeamGame, installZombieGame } from './online/coopModes';

/** The weapon table, the gun shop, the foot controls and the on-foot gun with its rockets. */
export function installWeapons(): void {
  // Filled before the three installs below, so whatever they read from the weapon table while
  // being installed is already there. The four calls are made one after another with nothing
  // caught between them: if one throws, those after it in this group are not installed.
  fillWeapons();
  // Comes before the shop and the firing code, so either of those can rely on it during its own
  // install. None of the four functions is exported again from this module, so installWeapons is
  // the one way to reach them through it, and the order inside the group is settled here rather
  // than by the caller.
  installGunUI();
  installGunShop();
  // Last of the group, when the table, the UI and the shop have had their turn. Nothing here
  // records that the group has run, so a second call of installWeapons would go through all four
  // steps again; calling it once is left to the start-up code.
  installGunFire();
}

/** The player's looks, the mall's clothes, shoes and furniture desks, the salon, and the home TV and fridge. */
export function installStyleShops(): void {
  // The looks go first, so the clothes desk and the salon are installed with them already in
  // place. Keep this order when adding another shop that deals with the player's appearance.
  installLooks();
  installClothesDesk();
  installSalon();
  // Runs last and, like the three before it, is imported without being exported again: a caller of
  // this module installs the whole group at one place in the start-up order and cannot move a
  // single member elsewhere.
  installHomeGoods();
}

/** The frame steps of the impact effects, then of the feedback, outside every vehicle's own frame. */
export function installEffectsFrame(): void {
  // Installs just the frame part of the impact module. Its other entry point, installImpact, is
  // exported separately above, and so is installFeedback for the feedback module, so calling
  // installEffectsFrame does not replace those two calls: each has its own place in the start-up
  // order.
  installImpactFrame();
  // Kept after the impact step. Swapping the two lines would swap the order in which the two frame
  // parts are installed.
  installFeedbackFrame();
}

/** The car models: the saved model's look after a load, the dealer with the display cars, the theft. */
export function installCarModels(): void {
  // Placed ahead of the dealer and the theft, so the handling of a loaded save's car model is
  // installed before the other code that works with car models.
  installCarModelLoad();
  installDealer();
  // Reached when the load step and the dealer have both returned. As in the other groups there is
  // no return value and no error handling, so a failure in an earlier call goes straight to the
  // caller and the theft is not installed.
  installTheft();
}
export { installActionScenes } from './people/actionScenes';
export { installActivityMotion } from './people/activityMotion';
export { installPoseActs, installPosePlayer } from './people/posePlayer';
export { installGestures } from './people/gestures';
export { installJump } from './people/jump';
export { installDriverFigure } from './people/driverFigure';
export { installLookApp } from './people/lookApp';
export { installVenues } from './attractions/venues';
export { installClubNeon } from './attractions/nightClub';
export { installZooAnimals } from './attractions/zooAnimals';
export { installClubMenu, installClubCounters } from './economy/clubMenu';
export { installTapDrop106, installTapDrop107, installTapDrop108, installTapDrop109 } from './attractions/tapDrops';
export { installTapAction } from './attractions/tapGame';
export { installDayRewards } from './economy/dayRewards';
export { installBankApp, installBankServices, installDeskServices, installGames } from './economy/moneyServices';
export { installAwardsAndNews, installProfileHandle, installWheelie } from './economy/progressPages';
export { installBankCounter } from './attractions/bank';
