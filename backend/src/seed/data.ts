// Reference lists of the demo: universities with their e-mail domains, destinations,
// mobility kinds, and the students of the demo network.

import { DEMO_PASSWORD, DEMO_STUDENTS as LOGINS } from '../../../shared/demoStudents.ts';

/**
 * One row of the university list. seedStore copies it into store.universities under the same id,
 * and student seeds point to it through that id.
 */
export interface UniSeed {
  /**
   * Full id with the "uni-" prefix that u() adds. The seed cuts those four characters off again to
   * name the logo picture, so the prefix must keep its length.
   */
  id: string;
  name: string;
  /**
   * Compared with === against GROUP_COUNTRIES when the seed picks group members, so the spelling
   * must match there exactly, as in 'Czech Republic'.
   */
  country: string;
  city: string;
  /**
   * Needs at least one entry: the first domain becomes the mail domain of the network students
   * whose home this is.
   */
  domains: string[];
  /**
   * When true, the seed attaches a picture; otherwise the stored university has no logo property
   * at all.
   */
  logo?: boolean;
}

/**
 * Builds one row from positional arguments. It adds the "uni-" prefix and lets rows leave out the
 * logo flag: u('uu-nl', ...) gives the id 'uni-uu-nl' with logo false.
 */
const u = (
  id: string,
  name: string,
  country: string,
  city: string,
  domains: string[],
  logo = false,
): UniSeed => ({
  id: `uni-${id}`,
  name,
  country,
  city,
  domains,
  logo,
});

/**
 * Student seeds refer to these rows by prefixed id. A row used as somebody's home must stay,
 * because addStudent reads the name and city of the home without checking that it was found. The
 * row for 'uva' must also keep its logo flag, since the broadcast channel in the seed takes its
 * image from there.
 */
export const UNIVERSITIES: UniSeed[] = [
  u('uva', 'University of Amsterdam', 'Netherlands', 'Amsterdam', ['uva.nl'], true),
  u('uu-nl', 'Utrecht University', 'Netherlands', 'Utrecht', ['uu.nl']),
  u('leiden', 'Leiden University', 'Netherlands', 'Leiden', ['leidenuniv.nl']),
  u('tudelft', 'Delft University of Technology', 'Netherlands', 'Delft', ['tudelft.nl'], true),
  u('eur', 'Erasmus University Rotterdam', 'Netherlands', 'Rotterdam', ['eur.nl']),
  u('rug', 'University of Groningen', 'Netherlands', 'Groningen', ['rug.nl']),
  u('kuleuven', 'KU Leuven', 'Belgium', 'Leuven', ['kuleuven.be'], true),
  u('ugent', 'Ghent University', 'Belgium', 'Ghent', ['ugent.be']),
  u('ulb', 'Université libre de Bruxelles', 'Belgium', 'Brussels', ['ulb.be']),
  u('heidelberg', 'Heidelberg University', 'Germany', 'Heidelberg', ['uni-heidelberg.de'], true),
  u('lmu', 'LMU Munich', 'Germany', 'Munich', ['lmu.de']),
  u('tum', 'Technical University of Munich', 'Germany', 'Munich', ['tum.de']),
  u('hu-berlin', 'Humboldt University of Berlin', 'Germany', 'Berlin', ['hu-berlin.de']),
  u('fu-berlin', 'Free University of Berlin', 'Germany', 'Berlin', ['fu-berlin.de']),
  u('freiburg', 'University of Freiburg', 'Germany', 'Freiburg', ['uni-freiburg.de']),
  u('hamburg', 'University of Hamburg', 'Germany', 'Hamburg', ['uni-hamburg.de']),
  u('cologne', 'University of Cologne', 'Germany', 'Cologne', ['uni-koeln.de']),
  u('sorbonne', 'Sorbonne University', 'France', 'Paris', ['sorbonne-universite.fr'], true),
  u('sciencespo', 'Sciences Po', 'France', 'Paris', ['sciencespo.fr']),
  u('grenoble', 'Université Grenoble Alpes', 'France', 'Grenoble', ['univ-grenoble-alpes.fr']),
  u('strasbourg', 'University of Strasbourg', 'France', 'Strasbourg', ['unistra.fr']),
  u('lyon2', 'Université Lumière Lyon 2', 'France', 'Lyon', ['univ-lyon2.fr']),
  u('amu', 'Aix-Marseille University', 'France', 'Marseille', ['univ-amu.fr']),
  u('ub', 'University of Barcelona', 'Spain', 'Barcelona', ['ub.edu'], true),
  u('uam', 'Autonomous University of Madrid', 'Spain', 'Madrid', ['uam.es']),
  u('ucm', 'Complutense University of Madrid', 'Spain', 'Madrid', ['ucm.es']),
  u('ugr', 'University of Granada', 'Spain', 'Granada', ['ugr.es']),
  u('uv', 'University of Valencia', 'Spain', 'Valencia', ['uv.es']),
  u('us', 'University of Seville', 'Spain', 'Seville', ['us.es']),
  u('upf', 'Pompeu Fabra University', 'Spain', 'Barcelona', ['upf.edu']),
  u('unibo', 'University of Bologna', 'Italy', 'Bologna', ['unibo.it'], true),
  u('sapienza', 'Sapienza University of Rome', 'Italy', 'Rome', ['uniroma1.it']),
  u('unimi', 'University of Milan', 'Italy', 'Milan', ['unimi.it']),
  u('polimi', 'Politecnico di Milano', 'Italy', 'Milan', ['polimi.it']),
  u('unipd', 'University of Padua', 'Italy', 'Padua', ['unipd.it']),
  u('unifi', 'University of Florence', 'Italy', 'Florence', ['unifi.it']),
  u('ulisboa', 'University of Lisbon', 'Portugal', 'Lisbon', ['ulisboa.pt'], true),
  u('uporto', 'University of Porto', 'Portugal', 'Porto', ['up.pt']),
  u('coimbra', 'University of Coimbra', 'Portugal', 'Coimbra', ['uc.pt']),
  u('tcd', 'Trinity College Dublin', 'Ireland', 'Dublin', ['tcd.ie'], true),
  u('ucd', 'University College Dublin', 'Ireland', 'Dublin', ['ucd.ie']),
  u('ucc', 'University College Cork', 'Ireland', 'Cork', ['ucc.ie']),
  u('edinburgh', 'University of Edinburgh', 'United Kingdom', 'Edinburgh', ['ed.ac.uk']),
  u('manchester', 'University of Manchester', 'United Kingdom', 'Manchester', ['manchester.ac.uk']),
  u('kcl', "King's College London", 'United Kingdom', 'London', ['kcl.ac.uk']),
  u('glasgow', 'University of Glasgow', 'United Kingdom', 'Glasgow', ['gla.ac.uk']),
  u('lund', 'Lund University', 'Sweden', 'Lund', ['lu.se']),
  u('uppsala', 'Uppsala University', 'Sweden', 'Uppsala', ['uu.se']),
  u('stockholm', 'Stockholm University', 'Sweden', 'Stockholm', ['su.se']),
  u('copenhagen', 'University of Copenhagen', 'Denmark', 'Copenhagen', ['ku.dk']),
  u('aarhus', 'Aarhus University', 'Denmark', 'Aarhus', ['au.dk']),
  u('oslo', 'University of Oslo', 'Norway', 'Oslo', ['uio.no']),
  u('helsinki', 'University of Helsinki', 'Finland', 'Helsinki', ['helsinki.fi']),
  u('aalto', 'Aalto University', 'Finland', 'Espoo', ['aalto.fi']),
  u('vienna', 'University of Vienna', 'Austria', 'Vienna', ['univie.ac.at']),
  u('ethz', 'ETH Zurich', 'Switzerland', 'Zurich', ['ethz.ch']),
  u('geneva', 'University of Geneva', 'Switzerland', 'Geneva', ['unige.ch']),
  u('warsaw', 'University of Warsaw', 'Poland', 'Warsaw', ['uw.edu.pl']),
  u('jagiellonian', 'Jagiellonian University', 'Poland', 'Kraków', ['uj.edu.pl']),
  u('charles', 'Charles University', 'Czech Republic', 'Prague', ['cuni.cz']),
  u('elte', 'Eötvös Loránd University', 'Hungary', 'Budapest', ['elte.hu']),
  u('athens', 'National and Kapodistrian University of Athens', 'Greece', 'Athens', ['uoa.gr']),
  u('tartu', 'University of Tartu', 'Estonia', 'Tartu', ['ut.ee']),
  u('zagreb', 'University of Zagreb', 'Croatia', 'Zagreb', ['unizg.hr']),
  u('mcgill', 'McGill University', 'Canada', 'Montreal', ['mcgill.ca']),
  u('toronto', 'University of Toronto', 'Canada', 'Toronto', ['utoronto.ca']),
  u('berkeley', 'University of California, Berkeley', 'United States', 'Berkeley', ['berkeley.edu']),
  u('melbourne', 'University of Melbourne', 'Australia', 'Melbourne', ['unimelb.edu.au']),
  u('waseda', 'Waseda University', 'Japan', 'Tokyo', ['waseda.jp']),
];

/**
 * European countries in alphabetical order first, then the others, again in alphabetical order. It
 * is wider than GROUP_COUNTRIES: each country with a group is listed here, but Iceland or Brazil,
 * for example, can be chosen without having a group.
 */
export const DESTINATIONS = [
  'Austria',
  'Belgium',
  'Bulgaria',
  'Croatia',
  'Cyprus',
  'Czech Republic',
  'Denmark',
  'Estonia',
  'Finland',
  'France',
  'Germany',
  'Greece',
  'Hungary',
  'Iceland',
  'Ireland',
  'Italy',
  'Latvia',
  'Lithuania',
  'Luxembourg',
  'Malta',
  'Netherlands',
  'Norway',
  'Poland',
  'Portugal',
  'Romania',
  'Slovakia',
  'Slovenia',
  'Spain',
  'Sweden',
  'Switzerland',
  'Turkey',
  'United Kingdom',
  'Argentina',
  'Australia',
  'Brazil',
  'Canada',
  'Chile',
  'China',
  'Japan',
  'Mexico',
  'New Zealand',
  'Singapore',
  'South Africa',
  'South Korea',
  'United States',
];

/**
 * StudentSeed.mobility is a plain string, so the compiler does not tie it to this list. The seeds
 * below use 'Study' and 'Work', spelled as here.
 */
export const MOBILITY_TYPES = ['Study', 'Traineeship', 'Work', 'Volunteer', 'Teach'];

/**
 * Passed on so that callers can take the password from the same module as the seed lists.
 * seedStore itself receives only a hash.
 */
export { DEMO_PASSWORD };

/**
 * Input for addStudent, which turns it into a user record. Optional fields that are left out
 * either get a default there or stay absent from the record, as noted below.
 */
export interface StudentSeed {
  /**
   * Becomes the user id, so 'emma' is stored as 'user-emma', and names the student in the chats
   * and notifications of the seed. It must be unique across DEMO_STUDENTS and NETWORK_STUDENTS
   * together, because a repeated key would replace the earlier user.
   */
  key: string;
  firstName: string;
  /**
   * Also part of the username. For a demo student accents, spaces and hyphens disappear: 'de
   * Vries' gives 'emma.devries' and 'Müller' gives 'sofia.muller'.
   */
  lastName: string;
  /**
   * Kept as it is for the students with known passwords. For the network, addStudent forms the
   * address from the username and the first domain of the home university.
   */
  email: string;
  /**
   * Home university as a full id such as 'uni-uva'. It has to exist in UNIVERSITIES.
   */
  uni: string;
  /**
   * Should be one of PHASES in tasks.ts. The type does not enforce this, and with an unknown phase
   * the checklist would simply have no task ticked.
   */
  phase: string;
  /**
   * Destination country. It is free text: Noah's 'Not sure' is stored like any other value but
   * matches no group.
   */
  country?: string;
  /**
   * Host university as a full id. Left out, or not found in the list, the user record gets no host
   * university.
   */
  hostUni?: string;
  /**
   * Takes precedence over the city of the host university. Mia has no hostUni, so her Barcelona
   * can come only from here.
   */
  city?: string;
  mobility?: string;
  company?: string;
  role: string;
  /**
   * Left out means public. Only an explicit false hides the profile and also keeps the student out
   * of the destination groups.
   */
  public?: boolean;
  /**
   * Left out means false, the opposite default from public.
   */
  connections?: boolean;
  erasmusPlus?: boolean;
  bio?: string;
  lookingFor?: string[];
  /** Months from now of the exchange start and its length. */
  startMonths?: number;
  /**
   * Has an effect only together with startMonths, and counts as 5 when left out. A month is 30
   * days here: Emma's start of 2 and length of 6 run from 60 to 240 days after the seed moment.
   */
  lengthMonths?: number;
}

/** The students with known passwords, listed in the README. */
export const DEMO_STUDENTS: StudentSeed[] = [
  {
    key: 'emma',
    firstName: 'Emma',
    lastName: 'de Vries',
    email: LOGINS.emma.email,
    uni: 'uni-uva',
    phase: 'Pre-departure',
    country: 'Spain',
    hostUni: 'uni-ub',
    city: 'Barcelona',
    mobility: 'Study',
    role: 'Psychology student',
    erasmusPlus: true,
    connections: true,
    bio: 'Third-year psychology student from Amsterdam, off to Barcelona next semester. Looking for a flat share near the Raval!',
    lookingFor: ['Accommodation', 'Student life', 'Language courses'],
    startMonths: 2,
    lengthMonths: 6,
  },
  {
    key: 'lucas',
    firstName: 'Lucas',
    lastName: 'Peeters',
    email: LOGINS.lucas.email,
    uni: 'uni-kuleuven',
    phase: 'In Country',
    country: 'Italy',
    hostUni: 'uni-unibo',
    city: 'Bologna',
    mobility: 'Study',
    role: 'Engineering student',
    connections: true,
    bio: 'Mechanical engineering in Leuven, now eating my way through Bologna. Ask me anything about the Unibo course catalogue.',
    lookingFor: ['Travel', 'Sport'],
    startMonths: -2,
    lengthMonths: 5,
  },
  {
    key: 'sofia',
    firstName: 'Sofia',
    lastName: 'Müller',
    email: LOGINS.sofia.email,
    uni: 'uni-heidelberg',
    phase: 'Post Exchange',
    country: 'Portugal',
    hostUni: 'uni-ulisboa',
    city: 'Lisbon',
    mobility: 'Study',
    role: 'Law student',
    connections: false,
    bio: 'Back in Heidelberg after a wonderful year in Lisbon.',
    lookingFor: ['Credit recognition'],
    startMonths: -14,
    lengthMonths: 10,
  },
  {
    key: 'noah',
    firstName: 'Noah',
    lastName: 'Byrne',
    email: LOGINS.noah.email,
    uni: 'uni-tcd',
    phase: 'Pre-application',
    country: 'Not sure',
    role: 'History student',
    public: false,
  },
  {
    key: 'mia',
    firstName: 'Mia',
    lastName: 'Laurent',
    email: LOGINS.mia.email,
    uni: 'uni-sorbonne',
    phase: 'In Country',
    country: 'Spain',
    city: 'Barcelona',
    mobility: 'Work',
    company: 'Barcelona Tech Hub',
    role: 'Trellio ambassador',
    connections: true,
    bio: 'Trainee in Barcelona and Trellio ambassador. Message me, I answer quickly!',
    lookingFor: ['Meeting people'],
    startMonths: -3,
    lengthMonths: 6,
  },
];

// The wider network: buddies (preparing) and ambassadors (abroad or back).
const NETWORK: [string, string, string, string, string, string][] = [
  ['Ana', 'Costa', 'uni-uporto', 'In Country', 'Spain', 'uni-ugr'],
  ['Ben', 'Schneider', 'uni-tum', 'Post Exchange', 'Spain', 'uni-uam'],
  ['Chiara', 'Romano', 'uni-unimi', 'In Country', 'Netherlands', 'uni-uva'],
  ['David', 'Novak', 'uni-charles', 'Post Exchange', 'France', 'uni-sciencespo'],
  ['Elif', 'Yılmaz', 'uni-vienna', 'In Country', 'Sweden', 'uni-lund'],
  ['Finn', 'Larsen', 'uni-copenhagen', 'Post Exchange', 'Ireland', 'uni-ucd'],
  ['Greta', 'Lindqvist', 'uni-uppsala', 'In Country', 'Germany', 'uni-lmu'],
  ['Hugo', 'Martin', 'uni-lyon2', 'Post Exchange', 'Italy', 'uni-unifi'],
  ['Ines', 'García', 'uni-ucm', 'In Country', 'Portugal', 'uni-coimbra'],
  ['Jonas', 'Weber', 'uni-hamburg', 'Post Exchange', 'Spain', 'uni-ub'],
  ['Katarzyna', 'Nowak', 'uni-warsaw', 'In Country', 'Belgium', 'uni-ugent'],
  ['Liam', "O'Connor", 'uni-ucc', 'Post Exchange', 'Netherlands', 'uni-leiden'],
  ['Marta', 'Rossi', 'uni-unibo', 'In Country', 'Spain', 'uni-upf'],
  ['Nils', 'Andersen', 'uni-aarhus', 'Post Exchange', 'Italy', 'uni-polimi'],
  ['Olivia', 'Brown', 'uni-edinburgh', 'Pre-departure', 'Spain', 'uni-uv'],
  ['Pablo', 'Fernández', 'uni-us', 'Pre-departure', 'Germany', 'uni-fu-berlin'],
  ['Quentin', 'Dubois', 'uni-strasbourg', 'Pre-application', 'Spain', ''],
  ['Rosa', 'Jansen', 'uni-rug', 'Pre-departure', 'Italy', 'uni-sapienza'],
  ['Samuel', 'Kowalski', 'uni-jagiellonian', 'Pre-application', 'Portugal', ''],
  ['Tess', 'Bakker', 'uni-tudelft', 'Pre-departure', 'Sweden', 'uni-stockholm'],
  ['Umberto', 'Ferri', 'uni-unipd', 'Pre-departure', 'Spain', 'uni-ucm'],
  ['Vera', 'Horváth', 'uni-elte', 'Pre-application', 'Finland', ''],
  ['William', 'Taylor', 'uni-manchester', 'Pre-departure', 'France', 'uni-grenoble'],
  ['Xenia', 'Papadopoulou', 'uni-athens', 'Pre-departure', 'Netherlands', 'uni-eur'],
  ['Yara', 'Haddad', 'uni-geneva', 'Pre-application', 'Canada', ''],
  ['Zoe', 'Keller', 'uni-ethz', 'Pre-departure', 'Denmark', 'uni-copenhagen'],
  ['Arturo', 'Silva', 'uni-ulisboa', 'Pre-departure', 'Spain', 'uni-ub'],
  ['Bianca', 'Popescu', 'uni-zagreb', 'Pre-application', 'Austria', ''],
];

/**
 * Handed out in turn by position in NETWORK, so the choice is the same on every run.
 */
const ROLES = [
  'Economics student',
  'Medicine student',
  'Architecture student',
  'Business student',
  'Biology student',
  'Language student',
];

/**
 * Expands each tuple into a full seed. The key is the first name in lower case, so a new row needs
 * a first name that neither list uses yet. The modulo wraps the roles around: Ana at index 0 and
 * Greta at index 6 both become 'Economics student'.
 */
export const NETWORK_STUDENTS: StudentSeed[] = NETWORK.map(
  ([firstName, lastName, uni, phase, country, hostUni], i) => {
    // The start depends on the phase so that dates and phase agree, with a length of 5 months.
    // Post Exchange starts 12 months back and ended 7 months ago, In Country started 1 month ago
    // and has 4 left, and the two earlier phases start 4 months ahead.
    const s: StudentSeed = {
      key: firstName.toLowerCase(),
      firstName,
      lastName,
      email: `${firstName.toLowerCase()}.${lastName.toLowerCase().replace(/[^a-z]/g, '')}@student.example.org`,
      uni,
      phase,
      country,
      mobility: 'Study',
      role: ROLES[i % ROLES.length]!,
      connections: true,
      startMonths: phase === 'Post Exchange' ? -12 : phase === 'In Country' ? -1 : 4,
      lengthMonths: 5,
    };
    // Students who have not chosen a host get no hostUni property. As network seeds carry no city
    // of their own, such a student ends up with a host country but neither host university nor
    // host city.
    if (hostUni) s.hostUni = hostUni;
    return s;
  },
);

/** Countries with a destination group, in the order the seed creates them. */
export const GROUP_COUNTRIES = [
  'Spain',
  'Italy',
  'Portugal',
  'France',
  'Germany',
  'Netherlands',
  'Belgium',
  'Ireland',
  'Sweden',
  'Denmark',
  'Finland',
  'Norway',
  'Austria',
  'Switzerland',
  'Poland',
  'Czech Republic',
  'Hungary',
  'Greece',
  'Croatia',
  'Estonia',
  'United Kingdom',
  'Canada',
  'United States',
  'Australia',
  'Japan',
  'South Korea',
  'Mexico',
];
