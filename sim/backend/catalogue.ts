/*
 * Holds the default games and waypoints as plain data, with one small helper for cover addresses.
 * Ids tie the parts together: a cover is named after its game's id, and a channel's id begins with
 * the id of its waypoint. The readonly list types stop entries from being added or removed at
 * compile time only; nothing is frozen, so code that changes an entry in place changes it for
 * every importer. The adapter and chat tests name some of these ids and channel names, so renaming
 * an entry can break their expectations.
 */
import type { Game, WaypointRecord } from './types';

/**
 * The id is passed by hand, so it has to repeat the id of the entry it stands in. The game without
 * a cover skips this helper and holds an empty string, so code that shows covers meets '' rather
 * than a missing field.
 */
const cover = (id: string) => `https://covers.zentavo.test/${id}.jpg`;

// Titles with blanks, "&" and "+" keep the app's query encoding honest; one game has no cover.
export const DEFAULT_GAMES: readonly Game[] = [
  {
    id: 'g-minecraft',
    title: 'Minecraft',
    cover: cover('g-minecraft'),
    platforms: ['WINDOWS', 'LINUX', 'MAC', 'PS_4', 'XBOX_ONE', 'NINTENDO_SWITCH', 'IOS', 'ANDROID'],
  },
  {
    id: 'g-ratchet-clank',
    title: 'Ratchet & Clank: Rift Apart',
    cover: cover('g-ratchet-clank'),
    platforms: ['PS_5', 'WINDOWS'],
  },
  {
    id: 'g-mario-rabbids',
    title: 'Mario + Rabbids Kingdom Battle',
    cover: cover('g-mario-rabbids'),
    platforms: ['NINTENDO_SWITCH'],
  },
  {
    id: 'g-dnd-dark-alliance',
    title: 'Dungeons & Dragons: Dark Alliance',
    cover: '',
    platforms: ['WINDOWS', 'PS_4', 'PS_5', 'XBOX_ONE', 'XBOX_X_S'],
  },
  {
    id: 'g-elden-ring',
    title: 'Elden Ring',
    cover: cover('g-elden-ring'),
    platforms: ['WINDOWS', 'PS_4', 'PS_5', 'XBOX_ONE', 'XBOX_X_S'],
  },
  {
    id: 'g-fortnite',
    title: 'Fortnite',
    cover: cover('g-fortnite'),
    platforms: [
      'WINDOWS',
      'MAC',
      'PS_4',
      'PS_5',
      'XBOX_ONE',
      'XBOX_X_S',
      'NINTENDO_SWITCH',
      'ANDROID',
    ],
  },
  {
    id: 'g-halo-infinite',
    title: 'Halo Infinite',
    cover: cover('g-halo-infinite'),
    platforms: ['WINDOWS', 'XBOX_ONE', 'XBOX_X_S'],
  },
  {
    id: 'g-halo-mcc',
    title: 'Halo: The Master Chief Collection',
    cover: cover('g-halo-mcc'),
    platforms: ['WINDOWS', 'XBOX_ONE', 'XBOX_X_S'],
  },
  {
    id: 'g-zelda-totk',
    title: 'The Legend of Zelda: Tears of the Kingdom',
    cover: cover('g-zelda-totk'),
    platforms: ['NINTENDO_SWITCH'],
  },
  {
    id: 'g-beat-saber',
    title: 'Beat Saber',
    cover: cover('g-beat-saber'),
    platforms: ['WINDOWS', 'PS_VR', 'META_QUEST_2', 'OCULUS_QUEST', 'OCULUS_VR'],
  },
  {
    id: 'g-gta-v',
    title: 'Grand Theft Auto V',
    cover: cover('g-gta-v'),
    platforms: ['WINDOWS', 'PS_3', 'PS_4', 'PS_5', 'XBOX_360', 'XBOX_ONE', 'XBOX_X_S'],
  },
  {
    id: 'g-crash-bandicoot',
    title: 'Crash Bandicoot',
    cover: cover('g-crash-bandicoot'),
    platforms: ['PS_1'],
  },
  {
    id: 'g-shadow-colossus',
    title: 'Shadow of the Colossus',
    cover: cover('g-shadow-colossus'),
    platforms: ['PS_2', 'PS_4'],
  },
  {
    id: 'g-xbox-fable',
    title: 'Fable',
    cover: cover('g-xbox-fable'),
    platforms: ['XBOX', 'WINDOWS'],
  },
  {
    id: 'g-among-us',
    title: 'Among Us',
    cover: cover('g-among-us'),
    platforms: ['WINDOWS', 'IOS', 'ANDROID', 'NINTENDO_SWITCH', 'PS_4', 'PS_5', 'XBOX_ONE'],
  },
  {
    id: 'g-stardew',
    title: 'Stardew Valley',
    cover: cover('g-stardew'),
    platforms: ['WINDOWS', 'LINUX', 'MAC', 'NINTENDO_SWITCH', 'IOS', 'ANDROID', 'PS_4'],
  },
];

/**
 * The type leaves members out, so whoever builds full records from these has to supply it. Channel
 * ids are also used in the chat service, where wp-lands-between-coop becomes
 * waypoint:wp-lands-between-coop. They must not start with "dm-", because chatPortFor takes that
 * prefix for a one-to-one channel when it removes members. One waypoint has no description, so
 * readers of that field must cope with its absence.
 */
export const DEFAULT_WAYPOINTS: readonly Omit<WaypointRecord, 'members'>[] = [
  {
    id: 'wp-blocky-builders',
    name: 'Blocky Builders',
    description: 'Redstone, castles and survival tips for Minecraft fans.',
    channels: [
      { id: 'wp-blocky-builders-general', name: 'General' },
      { id: 'wp-blocky-builders-redstone', name: 'Redstone' },
    ],
  },
  {
    id: 'wp-lands-between',
    name: 'Lands Between',
    description: 'Elden Ring builds, bosses and co-op summons.',
    channels: [
      { id: 'wp-lands-between-general', name: 'General' },
      { id: 'wp-lands-between-coop', name: 'Co-op' },
      { id: 'wp-lands-between-pvp', name: 'PvP' },
    ],
  },
  {
    id: 'wp-cozy-farmers',
    name: 'cozy farmers',
    description: 'Stardew Valley and other calm games.',
    channels: [{ id: 'wp-cozy-farmers-general', name: 'General' }],
  },
  {
    id: 'wp-vr-arena',
    name: 'VR Arena',
    channels: [
      { id: 'wp-vr-arena-general', name: 'General' },
      { id: 'wp-vr-arena-rhythm', name: 'Rhythm games' },
    ],
  },
  {
    id: 'wp-spartans',
    name: 'Spartans & Friends',
    description: 'Halo squads for every mode.',
    channels: [{ id: 'wp-spartans-general', name: 'General' }],
  },
];
