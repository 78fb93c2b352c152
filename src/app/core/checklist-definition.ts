/*
 * Holds the questionnaire as one constant object, nested from sets to questions to response codes,
 * exceptions and sub-questions. The report renderer walks these arrays in their order, so moving
 * an entry moves it on the printed page. Answers are stored apart from the definition and found
 * again by key, so changing a key cuts off the answers already recorded under it. Question keys
 * must be unique across all sets, because the lookup does not include the set. Exception keys need
 * to be unique only within their question: "DRY" stands under "MC2", "MC3", "MC4" and "MC5". A
 * question with no response codes, such as "C4", prints as a heading for those after it.
 */
import { CvtChecklistDef } from './db.model';

// "MC1" and "MC2" share these exception texts word for word.
const slabText = 'The home is built slab-on-grade, with no basement or crawlspace.';
/**
 * Editing this constant or the one above changes the wording under both questions at once. Only
 * the wording is shared, not the answer: a tick is stored under the question's key and then the
 * exception's key, so "SOILS" ticked for "MC1" leaves "SOILS" of "MC2" unticked. If the two
 * questions ever need different wording, give one of them its own text and keep the key, so that
 * recorded answers still match.
 */
const soilsText =
  'The site has free-draining soils, as confirmed by a soils report or the local building official.';

/**
 * The checklist definition the app carries. Parts a question lacks are left out, never given as
 * empty lists: the questionnaire and the report go by their presence.
 */
export const checklistDefinitionV2: CvtChecklistDef = {
  version: 'v2',
  versionOrder: 1,
  instructions:
    'The Calvetta label builds on the Solvern program: a home earns it only when it is also ' +
    'certified under Solvern, and this checklist covers only the requirements that Calvetta adds. ' +
    'Answer every item for the home and mark an exception only where its condition is confirmed on site.',
  questionSets: [
    {
      title: 'Solvern V3',
      questions: [
        {
          section: '',
          key: 'SV1',
          text: 'The home meets the requirements of the Solvern program and is certified under Solvern together with the Calvetta label.',
          responseOptions: ['c', 'r'],
        },
      ],
    },
    {
      title: 'Moisture Control',
      questions: [
        {
          section: '1.1',
          key: 'MC1',
          text: 'Every basement and crawlspace has a drain or a sump pump that carries away the water that collects there.',
          responseOptions: ['c', 'b', 'r', 'n'],
          exceptions: [
            { key: 'SLAB', text: slabText },
            { key: 'SOILS', text: soilsText },
          ],
        },
        {
          section: '1.2',
          key: 'MC2',
          text: 'A capillary break of clean aggregate or sand is laid beneath every slab to stop ground moisture rising into it.',
          responseOptions: ['c', 'b', 'r', 'n'],
          exceptions: [
            { key: 'SLAB', text: slabText },
            { key: 'SOILS', text: soilsText },
            {
              key: 'DRY',
              text: 'The home is in a dry climate with no seasonally high water table.',
            },
          ],
        },
        {
          section: '1.4',
          key: 'MC3',
          text: 'Basements and crawlspaces are insulated, sealed against outside air and conditioned as part of the home.',
          responseOptions: ['c', 'b', 'r', 'n'],
          exceptions: [
            {
              key: 'FLOOD',
              text: 'The home is in a flood zone where local code requires flood vents in the crawlspace.',
            },
            {
              key: 'MARINE',
              text: 'The home is in a marine climate, where a vented crawlspace is allowed.',
            },
            {
              key: 'DRY',
              text: 'The home is in a dry climate, where a vented crawlspace is allowed.',
            },
            {
              key: 'CRAWL',
              text: 'The vented crawlspace has a sealed ground cover and an insulated, air-sealed floor above it.',
            },
            {
              key: 'PIER',
              text: 'The home stands on an open pier foundation with no enclosed crawlspace.',
            },
          ],
        },
        {
          section: '1.7',
          key: 'MC4',
          text: 'Where the roof has no gutters, the ground and the base of the walls are protected from roof water splashing back.',
          responseOptions: ['c', 'b', 'r', 'n'],
          exceptions: [
            {
              key: 'RAIN',
              text: 'Roof water is collected and carried away from the foundation by another rainwater system.',
            },
            {
              key: 'DRY',
              text: 'The home is in a dry climate with little annual rainfall.',
            },
          ],
        },
        {
          section: '1.11',
          key: 'MC5',
          text: 'Water supply piping that runs in exterior walls is insulated against condensation and freezing.',
          responseOptions: ['c', 'b', 'r', 'n'],
          exceptions: [
            {
              key: 'DRY',
              text: 'The home is in a dry climate and in a warm climate zone where pipes are not at risk of freezing.',
            },
            {
              key: 'WALL',
              text: 'The piping runs on the warm side of the wall insulation, inside the air barrier.',
            },
          ],
        },
        {
          section: '1.14',
          key: 'MC6',
          text: 'Kitchens, bathrooms, laundry rooms and entryways have hard-surface flooring rather than carpet.',
          responseOptions: ['c', 'b', 'r'],
        },
      ],
    },
    {
      title: 'Radon',
      questions: [
        {
          section: '2.1',
          key: 'R1',
          text: 'The home has radon-resistant construction: a gas-permeable layer, a sealed soil-gas barrier and a vent pipe through the roof.',
          responseOptions: ['c', 'b', 'r', 'n'],
          exceptions: [
            {
              key: 'PIPE',
              text: 'An active soil-gas mitigation system is installed and tested in place of the passive vent pipe.',
            },
            {
              key: 'PIER',
              text: 'The home is a manufactured home set on piers with an open, ventilated space beneath it.',
            },
          ],
        },
      ],
    },
    {
      title: 'Pests',
      questions: [
        {
          section: '3.2',
          key: 'P1',
          text: 'Openings in the building envelope, such as vents and weep holes, are fitted with corrosion-proof screens against pests.',
          responseOptions: ['c', 'b', 'r'],
        },
      ],
    },
    {
      title: 'HVAC Systems',
      questions: [
        {
          section: '4.1',
          key: 'H1',
          text: 'In warm, humid climates, the heating and cooling equipment is selected and sized to keep indoor humidity down.',
          responseOptions: ['c', 'r', 'n'],
          exceptions: [
            {
              key: 'ZONES',
              text: 'The home is outside the warm, humid climate zones.',
            },
          ],
        },
        {
          section: '4.2',
          key: 'H2',
          text: 'Ducts are sealed or covered during construction to keep out dust and debris, and no building cavity is used as a duct.',
          responseOptions: ['c', 'b', 'r'],
        },
        {
          section: '4.3',
          key: 'H3',
          text: 'No air handler and no duct is located in the garage.',
          responseOptions: ['c', 'r'],
        },
        {
          section: '4.6',
          key: 'H4',
          text: 'Clothes dryers are vented directly to the outdoors, or to a drain for condensing dryers.',
          responseOptions: ['c', 'r'],
        },
        {
          section: '4.7',
          key: 'H5',
          text: 'Every forced-air system has a filter of the required minimum efficiency rating, and no ozone generator is installed.',
          responseOptions: ['c', 'b', 'r', 'n'],
        },
      ],
    },
    {
      title: 'Combustion Pollutants',
      questions: [
        {
          section: '5.1',
          key: 'C1',
          text: 'Fuel-burning and space-heating appliances installed in the home meet the applicable emission standards.',
          responseOptions: ['c', 'r', 'n'],
          subQuestions: [
            {
              key: 'TYPE',
              label: 'Type of appliance installed',
              options: [
                { key: 'MASONRY', text: 'Masonry heater' },
                { key: 'WFIRE', text: 'Wood-burning fireplace' },
                { key: 'WSTOVE', text: 'Wood stove' },
                { key: 'PSTOVE', text: 'Pellet stove' },
                { key: 'NGFIRE', text: 'Natural gas fireplace' },
              ],
            },
            { key: 'MODEL', label: 'Model name or number' },
          ],
        },
        {
          section: '5.2',
          key: 'C2',
          text: 'A carbon monoxide alarm is installed in every sleeping zone of the home.',
          responseOptions: ['c', 'r', 'n'],
        },
        {
          section: '5.3',
          key: 'C3',
          text: 'In multifamily buildings, smoking is restricted in common areas and the restriction is made known to residents.',
          responseOptions: ['c', 'b', 'r', 'n'],
        },
        {
          section: '5.4',
          key: 'C4',
          text: 'An attached garage is kept from polluting the living space by the measures that follow.',
          responseOptions: [],
        },
        {
          section: '5.4.1',
          key: 'C4_1',
          text: 'Doors between the garage and the living space are fitted with self-closing devices.',
          responseOptions: ['c', 'r', 'n'],
        },
        {
          section: '5.4.2',
          key: 'C4_2',
          text: 'Where the home has exhaust-only ventilation, one of the two measures that follow is in place.',
          responseOptions: [],
        },
        {
          section: '5.4.2.a',
          key: 'C4_2A',
          text: 'An exhaust fan in the garage removes pollutants to the outdoors.',
          responseOptions: ['c', 'r', 'n'],
        },
        {
          section: '5.4.2.b',
          key: 'C4_2B',
          text: 'A pressure test shows that the air barrier between the garage and the house is tight.',
          responseOptions: ['c', 'r', 'n'],
        },
      ],
    },
    {
      title: 'Materials',
      questions: [
        {
          section: '6.1',
          key: 'M1',
          text: 'Composite wood products used in the home are certified as low-emission.',
          responseOptions: ['c', 'b', 'r'],
        },
        {
          section: '6.2',
          key: 'M2',
          text: 'Interior paints and finishes are certified as low-emission.',
          responseOptions: ['c', 'b', 'r'],
        },
        {
          section: '6.3',
          key: 'M3',
          text: 'Carpet, carpet adhesive and carpet cushion are certified as low-emission.',
          responseOptions: ['c', 'b', 'r', 'n'],
        },
      ],
    },
    {
      title: 'Final',
      questions: [
        {
          section: '7.1',
          key: 'F1',
          text: 'Before occupancy, the HVAC system and ducts are dry and clean and a new filter has been fitted.',
          responseOptions: ['c', 'b', 'r'],
        },
        {
          section: '7.2',
          key: 'F2',
          text: 'The home has been aired out to flush construction pollutants before occupancy.',
          responseOptions: ['c', 'b', 'r'],
        },
        {
          section: '7.3',
          key: 'F3',
          text: 'The equipment manuals, the Calvetta label and the certificate have been handed to the buyer.',
          responseOptions: ['c', 'b', 'r'],
        },
      ],
    },
  ],
};
