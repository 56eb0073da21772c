// The chain of contact: who a driver calls after his own driver manager, terminal by terminal.
import type { ChainTerminal } from './directory';

/**
 * Seven entries: the four terminals first, then the three divisions, all of the same form. Each
 * has one manager and a list of team leads, and each lead carries his own driver managers, so the
 * way up from a driver manager is read from the nesting. driverManagers is required even when a
 * lead has nobody under him: two leads hold an empty array, and a reader of this list must cope
 * with that. The managers of the four terminals, with their numbers, are typed again in the
 * Operation Managers card of KEY_CONTACTS, so a change of manager or number there must be made in
 * both places.
 */
export const CHAIN_OF_CONTACT: readonly ChainTerminal[] = [
  {
    name: 'Des Moines',
    manager: { name: 'Gary Lindqvist', phone: '515-555-0111' },
    teamLeads: [
      {
        name: 'Monica Hale', phone: '515-555-0112',
        driverManagers: [
          { name: 'Derek Sloan', phone: '515-555-0113' },
          { name: 'Priya Raman', phone: '515-555-0114' },
          { name: 'Tom Becker', phone: '515-555-0115' },
        ],
      },
      {
        name: 'Curtis Yoder', phone: '515-555-0116',
        driverManagers: [
          { name: 'Angela Ruiz', phone: '515-555-0117' },
          { name: 'Nate Kowalski', phone: '515-555-0118' },
        ],
      },
    ],
  },
  {
    name: 'Memphis',
    manager: { name: 'Darnell Brooks', phone: '901-555-0121' },
    teamLeads: [
      {
        name: 'Leslie Tran', phone: '901-555-0122',
        driverManagers: [
          { name: 'Ray Whitfield', phone: '901-555-0123' },
          { name: 'Jasmine Coleman', phone: '901-555-0124' },
        ],
      },
      {
        name: 'Owen Pruitt', phone: '901-555-0125',
        driverManagers: [
          { name: 'Tasha Greene', phone: '901-555-0126' },
          { name: 'Miguel Ortega', phone: '901-555-0127' },
        ],
      },
    ],
  },
  {
    name: 'Fontana',
    manager: { name: 'Sandra Villanueva', phone: '909-555-0131' },
    teamLeads: [
      {
        name: 'Kevin Ashby', phone: '909-555-0132',
        driverManagers: [
          { name: 'Lupe Navarro', phone: '909-555-0133' },
          { name: 'Brian Cho', phone: '909-555-0134' },
        ],
      },
      { name: 'Rachel Dunn', phone: '909-555-0135', driverManagers: [{ name: 'Hector Salas', phone: '909-555-0136' }] },
    ],
  },
  {
    name: 'Carlisle',
    manager: { name: 'Frank DiNardo', phone: '717-555-0141' },
    teamLeads: [
      {
        name: 'Heather Moyer', phone: '717-555-0142',
        driverManagers: [
          { name: 'Jeff Stauffer', phone: '717-555-0143' },
          { name: 'Alicia Brandt', phone: '717-555-0144' },
        ],
      },
      { name: 'Sam Okafor', phone: '717-555-0145', driverManagers: [] },
    ],
  },
  {
    name: 'Dedicated',
    manager: { name: 'Teresa Vaughn', phone: '515-555-0151' },
    teamLeads: [
      {
        name: 'Eric Lindgren', phone: '515-555-0152',
        driverManagers: [
          { name: 'Carla Mendes', phone: '515-555-0153' },
          { name: 'Dustin Frey', phone: '515-555-0154' },
        ],
      },
    ],
  },
  {
    name: 'Flatbed',
    manager: { name: 'Wade Harmon', phone: '515-555-0161' },
    teamLeads: [
      {
        name: 'Bonnie Schultz', phone: '515-555-0162',
        driverManagers: [
          { name: 'Luis Carrasco', phone: '515-555-0163' },
          { name: 'Amber Nystrom', phone: '515-555-0164' },
        ],
      },
      { name: 'Phil Garvey', phone: '515-555-0165', driverManagers: [{ name: 'Kendra Wells', phone: '515-555-0166' }] },
    ],
  },
  {
    name: 'Regional',
    manager: { name: 'Yolanda Pierce', phone: '515-555-0171' },
    teamLeads: [
      {
        name: 'Chad Mertens', phone: '515-555-0172',
        driverManagers: [
          { name: 'Grace Holm', phone: '515-555-0173' },
          { name: 'Victor Ibarra', phone: '515-555-0174' },
        ],
      },
      { name: 'Dana Whitlock', phone: '515-555-0175', driverManagers: [] },
    ],
  },
];
