import { buildEpub } from '../epub/epub-writer.ts';
import { categoryColors, makeCoverSvg } from './cover.ts';

export interface DemoBook {
  category: string;
  locale: string;
  title: string;
  author: string;
  description: string;
  score: number;
  downloads: number;
  epub: Uint8Array;
  cover: { bytes: Uint8Array; contentType: string };
}

/**
 * The demo shelf: three books per category and locale, written from the sentence material below.
 * Every word is this project's own. Generation is seeded by the book's place in the catalog, so
 * each run gives the same books, byte for byte.
 */
export function demoBooks(): DemoBook[] {
  const books: DemoBook[] = [];
  for (const kit of [turkish, spanish, english]) {
    for (const [category, theme] of Object.entries(kit.themes)) {
      theme.titles.forEach((title, index) => {
        books.push(writeBook(kit, category, theme, title, index));
      });
    }
  }
  return books;
}

// ---------------------------------------------------------------------------------------------
// Material. In sentence templates {n} and {m} are the book's two characters. A template that
// starts with a character may get an opener ("That morning, …"); the others are used as written.

interface Theme {
  /** The kind of book: bare in English (the article is chosen), with its article in Spanish and Turkish. */
  genre: string;
  /** What the book is about, as it reads after "about". */
  about: string;
  titles: [string, string, string];
  sentences: string[];
  chapters: string[];
}

interface LanguageKit {
  locale: string;
  language: string;
  firstNames: string[];
  lastNames: string[];
  openers: string[];
  sentences: string[];
  closers: string[];
  chapters: string[];
  description(
    book: { title: string; author: string; genre: string; about: string; n: string; m: string; chapters: number },
    variant: number,
  ): string;
  /** Language rules a plain substitution cannot follow. */
  polish(sentence: string): string;
  themes: Record<string, Theme>;
}

const english: LanguageKit = {
  locale: 'en_US',
  language: 'en-US',
  firstNames: [
    'Mara',
    'Owen',
    'Clara',
    'Felix',
    'Iris',
    'Jonah',
    'Nora',
    'Silas',
    'Hazel',
    'Theo',
    'June',
    'Ruth',
    'Calvin',
    'Greta',
    'Elliot',
    'Tess',
    'Rowan',
    'Wren',
    'Miles',
    'Ada',
  ],
  lastNames: [
    'Hollis',
    'Pryce',
    'Whitlock',
    'Ashdown',
    'Mercer',
    'Fenwick',
    "O'Malley",
    'Thorne',
    'Barlow',
    'Kettering',
    'Lindqvist',
    'Haverford',
    'Quill',
    'Ransome',
    'Delacourt',
    'Marsh',
    'Penhallow',
    'Sutter',
    'Vance',
    "D'Arcy",
  ],
  openers: [
    'That morning,',
    'Later that day,',
    'As the sun went down,',
    'Near dusk,',
    'Once again,',
    'In the end,',
    'Just then,',
    'Some days later,',
    'At first,',
    'By noon,',
    'The next day,',
    'Quietly,',
  ],
  sentences: [
    '{n} opened the window and listened to the street below.',
    '{n} wrote a few lines in a small notebook and then crossed them out.',
    '{m} poured two cups of tea and set one down without a word.',
    '{n} and {m} walked along the river until the lamps came on.',
    '{n} turned the question over and over.',
    '{m} laughed, and the room felt warmer at once.',
    '{n} had never noticed how quiet the house could be.',
    '{m} asked a simple question that had no simple answer.',
    '{n} kept the old key in a coat pocket, just in case.',
    '{n} counted the steps to the door, as always.',
    '{m} said that every long journey begins with an ordinary morning.',
    '{n} looked at the map once more and chose the longer road.',
    '{n} remembered a song from childhood and hummed it softly.',
    '{m} brought fresh bread from the bakery on the corner.',
    '{n} and {m} agreed to meet again the following week.',
    '{n} decided that some things are better understood slowly.',
    '{m} stood by the door, waiting for the rain to stop.',
    '{n} wrote a letter that would take three days to arrive.',
    'The clock in the hall struck the hour.',
    'Outside, the wind moved through the plane trees.',
    'A train passed in the distance, its lights flickering between the hills.',
    'Nobody spoke for a while, and nobody needed to.',
    'The smell of coffee drifted up from the kitchen.',
    'Somewhere a dog barked, and then the night was still again.',
    '{n} found an old photograph tucked inside a library book.',
    '{m} fixed the squeaking gate with a little oil and a lot of patience.',
    '{n} sat on the steps and watched the swallows circle the square.',
    '{m} wondered aloud what the next year would bring.',
    '{n} folded the letter carefully and put it away in a drawer.',
    '{n} and {m} shared an umbrella that was far too small for two.',
    '{m} left a note on the table: back before dark.',
    '{n} stopped on the bridge to watch the boats go by.',
    'The first snow of the year settled softly on the roofs.',
    'A neighbour waved from a balcony full of geraniums.',
    'The market was loud with voices, colours and the smell of oranges.',
    'By evening the streets were empty and the windows glowed yellow.',
  ],
  closers: [
    'It was, in its own way, a beginning.',
    'There would be time to think about it tomorrow.',
    'And so the day came quietly to its end.',
    'Nothing seemed quite the same after that.',
    'The answer, as usual, would have to wait.',
    'It was enough, for now.',
  ],
  chapters: [
    'An Ordinary Morning',
    'The Letter',
    'Across the River',
    'A Long Evening',
    'Small Discoveries',
    'The Return',
    'Voices in the Hall',
    'Under the Plane Trees',
    'A Change of Plans',
    'The Last Lamp',
    'Before the Rain',
    'What Remained',
  ],
  description: (b, variant) =>
    variant === 0
      ? `${b.title} is ${article(b.genre)} ${b.genre} by ${b.author} about ${b.about}. Across ${b.chapters} chapters, it follows ${b.n} and ${b.m}.`
      : `${capitalise(article(b.genre), 'en')} ${b.genre} about ${b.about}. In ${b.title}, ${b.author} follows ${b.n} and ${b.m} through ${b.chapters} chapters.`,
  polish: (sentence) => sentence,
  themes: {
    Bilim: {
      genre: 'popular science book',
      about: 'curiosity, careful measurement and the slow joy of discovery',
      titles: ['The Patient Microscope', "Notes from a Comet's Tail", 'How Rivers Remember'],
      sentences: [
        '{n} adjusted the microscope until the blurred shapes became a colony of tiny cells.',
        'Every measurement, {m} insisted, must be written down before it is believed.',
        '{n} explained that a hypothesis is only useful if an experiment could prove it wrong.',
        'The telescope on the roof was old, but on clear nights it still showed the rings of Saturn.',
        '{m} sorted the rock samples by colour, weight and the place where each had been found.',
        'Water, {n} noted, carries heat from the equator to the poles like a slow, patient messenger.',
        '{n} and {m} repeated the experiment three times, and the result did not change.',
        'Science, {m} liked to say, is a way of asking better questions, not of owning final answers.',
      ],
      chapters: ['The First Observation', 'Counting the Stars', 'An Unexpected Result', 'The Laboratory at Night'],
    },
    Çocuk: {
      genre: "children's book",
      about: 'friendship, small adventures and brave little hearts',
      titles: ['Pip and the Paper Kite', 'The Bear Who Lost His Hum', "Milo's Moonlight Garden"],
      sentences: [
        '{n} tied a red ribbon to the kite so it could be seen from far away.',
        'The little cat followed them all the way to the school gate.',
        '{n} built a castle of cushions and declared it the best castle in the world.',
        'When the rain stopped, {n} and {m} ran outside to jump in every puddle.',
        '{m} shared the last biscuit, breaking it carefully into two equal halves.',
        'A friendly snail crossed the garden path, taking its time as snails do.',
        '{n} counted the ducks on the pond: one, two, three, and a little one hiding behind.',
        '{m} asked for one more story at bedtime, and then just one more.',
      ],
      chapters: ['The Red Kite', 'A Puddle Adventure', 'The Garden Party', 'Goodnight, Little Moon'],
    },
    'Dedektif Romanı': {
      genre: 'detective novel',
      about: 'a puzzling crime, hidden motives and a patient investigation',
      titles: ['The Silent Clocktower', 'Murder on Larkspur Lane', 'The Ninth Footprint'],
      sentences: [
        '{n} knelt beside the broken window and studied the shards of glass.',
        'The footprints in the flowerbed led to the gate and then simply vanished.',
        '{m} noticed that the clock on the mantelpiece had stopped at a quarter past nine.',
        '{n} asked the gardener where he had been between midnight and dawn.',
        "Someone had torn the last page from the visitors' book.",
        "{m} lined up the suspects' statements and marked every contradiction in red.",
        '{n} said quietly that the simplest explanation is not always the true one.',
        'The letter had been typed on a machine with a faint flaw in the letter e.',
      ],
      chapters: ['The Stopped Clock', 'A Torn Page', 'Questions at the Inn', 'The Truth at Midnight'],
    },
    Din: {
      genre: 'book of spiritual reflections',
      about: 'faith, compassion and the traditions that give a life its rhythm',
      titles: ['Lanterns of the Old Monastery', "A Pilgrim's Quiet Road", 'The Bell and the Valley'],
      sentences: [
        '{n} climbed the stone steps to the old monastery before sunrise.',
        'The bell rang across the valley, calling the villagers to gather.',
        '{m} said that kindness to a stranger is a prayer without words.',
        'In the courtyard, an old man was sharing bread with travellers.',
        '{n} lit a candle and sat for a long while in the quiet hall.',
        'Every tradition, {m} believed, keeps the memory of people who searched for meaning.',
        'The pilgrims walked slowly, singing an old hymn in low voices.',
        '{n} found comfort in the simple order of morning, noon and evening prayers.',
      ],
      chapters: ['Before Sunrise', "The Pilgrims' Road", 'The Candle in the Hall', 'A Gift of Bread'],
    },
    'Dünya Klasikleri': {
      genre: 'novel in the grand classic tradition',
      about: 'family fortunes, great ambitions and the price of pride',
      titles: ['The Heirs of Ashcombe Hall', 'A Winter in Saint-Aubin', "The Captain's Promise"],
      sentences: [
        'The estate had belonged to the family for four generations, and its debts for three.',
        '{n} stood at the ballroom door, uncertain whether to enter or to flee.',
        '{m} received a letter sealed with black wax and read it twice before speaking.',
        'The ship left the harbour at dawn, carrying more hopes than cargo.',
        '{n} believed that pride, once wounded, heals more slowly than any fever.',
        'In the drawing room the candles burned low while the family argued about the inheritance.',
        '{m} swore never to return to the city, and kept the promise for eleven years.',
        'Society, {n} observed, forgives many crimes, but never the crime of being poor.',
      ],
      chapters: ['The Inheritance', 'A Ball in Winter', 'The Sealed Letter', 'Eleven Years Later'],
    },
    Felsefe: {
      genre: 'philosophical essay in dialogue',
      about: 'doubt, freedom and the meaning of a good life',
      titles: ['Conversations Under the Fig Tree', 'What the River Knows', 'On Doubt and Certainty'],
      sentences: [
        '{n} asked whether a person can be free without knowing what freedom is.',
        '{m} answered that doubt is not the enemy of thought but its first step.',
        'If every river changes, {n} wondered, in what sense is it still the same river?',
        'A good life, {m} suggested, might be less about happiness than about attention.',
        '{n} wrote on the blackboard: what do we owe to those we will never meet?',
        'They argued until dusk about whether justice is discovered or invented.',
        '{m} reminded everyone that a question asked honestly is already a kind of answer.',
        '{n} admitted that certainty had always felt more comfortable than true.',
      ],
      chapters: ['The First Question', 'Freedom and Its Limits', 'The Changing River', 'A Good Life'],
    },
    Biyografi: {
      genre: 'biography',
      about: 'a remarkable life, from a modest childhood to lasting achievement',
      titles: ['The Woman Who Mapped the Wind', 'A Life in Clockwork', 'From the Orchard to the Stage'],
      sentences: [
        '{n} was born in a small house at the edge of an orchard, the youngest of five children.',
        '{n} took apart every clock in the house as a child and put most of them back together.',
        'The years of study were hard, and {n} often worked through the night by candlelight.',
        '{m}, a patient teacher, was the first to recognise the talent behind the stubbornness.',
        'The first invention failed in public, and the newspapers were not kind.',
        '{n} kept a diary for forty years, recording doubts as carefully as successes.',
        '{n} returned to the orchard late in life and planted a row of young trees.',
        'Those who knew {n} remembered generosity more than fame.',
      ],
      chapters: ['A Childhood Among Apple Trees', 'The Years of Study', 'Failure and Persistence', 'The Later Years'],
    },
    'Hikaye-Masallar': {
      genre: 'collection of tales',
      about: 'clever animals, enchanted places and wishes that must be chosen wisely',
      titles: ['The Fox Who Borrowed the Moon', 'Seven Doors of the Glass Palace', "The Weaver's Three Wishes"],
      sentences: [
        'Once upon a time, a fox lived at the edge of a wood where the moon came down to drink.',
        'The old weaver was granted three wishes, but only until the candle burned out.',
        '{n} opened the seventh door and found a garden where snow fell upwards.',
        'The king promised half his kingdom to anyone who could make the princess laugh.',
        'A talking crow warned {m} never to trust a bridge that asks for a toll in secrets.',
        '{n} shared supper with a beggar, who turned out to be the wind in disguise.',
        'And every night the stars whispered the story to those who still believed in it.',
        '{m} chose the smallest, plainest box, and in it lay the greatest treasure of all.',
      ],
      chapters: ['The Fox and the Moon', 'The Seventh Door', 'Three Wishes', 'The Plain Little Box'],
    },
    Psikoloji: {
      genre: 'psychology book',
      about: 'emotions, memory and the habits that shape everyday behaviour',
      titles: ['The Weather Inside Us', 'Why We Remember Rain', 'Habits of a Restless Mind'],
      sentences: [
        '{n} noticed that worry grew louder whenever the day had no clear shape.',
        'Memories, {m} explained, are rebuilt every time we recall them.',
        'A habit, once formed, runs quietly like a program in the background.',
        '{n} kept a journal of moods and discovered that Mondays were not the problem after all.',
        '{m} said that naming an emotion often takes away half of its power.',
        'People tend to remember how a story ended more than how it felt in the middle.',
        '{n} practised pausing for three breaths before answering an angry message.',
        "Curiosity about one's own reactions, {m} suggested, is the beginning of change.",
      ],
      chapters: ['The Inner Weather', 'How Memory Works', 'The Power of Habit', 'Small Steps to Change'],
    },
    'Siyaset-Düşünce': {
      genre: 'book of political thought',
      about: 'citizenship, fair rules and how communities decide together',
      titles: ['The Square and the Council', 'Letters on Common Ground', 'A Republic of Neighbours'],
      sentences: [
        'The town council met every Thursday in the old library, and anyone could attend.',
        '{n} argued that a fair rule is one you would accept before knowing your place in society.',
        '{m} reminded the crowd that those who lose a vote still deserve to be heard.',
        'Power, {n} wrote, is safest when it must explain itself.',
        'The citizens debated the new bridge for weeks, and the debate itself changed the town.',
        '{m} collected signatures door to door, listening more than speaking.',
        'A free press, {n} believed, is the memory a community keeps of its own promises.',
        'In the end the vote was close, and both sides agreed to meet again in spring.',
      ],
      chapters: ['The Thursday Council', 'Fair Rules', 'A Debate in the Square', 'The Vote'],
    },
    'Kişisel Gelişim': {
      genre: 'self-improvement guide',
      about: 'small habits, clear goals and the patience to keep going',
      titles: ['Ten Quiet Minutes a Day', 'The Art of Starting Small', 'Mornings That Change Everything'],
      sentences: [
        '{n} began each morning by writing down one thing worth doing that day.',
        'Big goals, {m} said, are only small steps that have not been counted yet.',
        '{n} learned to say no to one request a week and found time for reading again.',
        'A walk without a phone turned out to be the best idea of the month.',
        '{m} suggested celebrating progress, not only results.',
        '{n} placed the running shoes by the door the evening before, so the morning would be easier.',
        'Rest, {m} insisted, is part of the work and not a reward for finishing it.',
        'After thirty days, {n} could hardly remember why starting had seemed so difficult.',
      ],
      chapters: ['One Small Step', 'Saying No', 'The Morning Habit', 'Thirty Days Later'],
    },
    Şiir: {
      genre: 'collection of poems',
      about: 'the sea, the seasons and the small wonders of ordinary days',
      titles: ['Salt and Lavender', 'Songs for a Slow Train', 'The Colour of Early Hours'],
      sentences: [
        'The sea folds its blue letters and sends them to the shore.',
        '{n} listens to the silence between two raindrops.',
        'Morning spills like honey over the rooftops of the town.',
        'Autumn writes its name in copper on every leaf.',
        '{m} carries a pocketful of stars across the dark field.',
        'The old train hums a lullaby to the sleeping hills.',
        'Lavender and salt: the whole summer in a single breath.',
        '{n} waits by the window while the evening turns to ink.',
      ],
      chapters: ['Sea Letters', 'The Copper Season', 'Night Train', 'Early Hours'],
    },
    Sosyoloji: {
      genre: 'sociology book',
      about: 'neighbourhoods, work and the ties that hold a community together',
      titles: ['The Life of a Neighbourhood', 'Tables, Markets and Strangers', 'How Cities Learn to Live Together'],
      sentences: [
        'The Saturday market was not only a place to buy vegetables but a place to be seen.',
        '{n} interviewed forty families about how their street had changed in twenty years.',
        '{m} observed that people trust the neighbours they greet, even if they never learn their names.',
        "When the factory closed, the café became the town's unofficial meeting hall.",
        '{n} mapped where children played and discovered the real centre of the neighbourhood.',
        'Traditions, {m} noted, survive best when each generation is allowed to change them a little.',
        'New arrivals brought new recipes, and within a few years the whole street cooked them.',
        '{n} concluded that a community is made less by walls than by habits of meeting.',
      ],
      chapters: ['Saturday Market', 'Forty Families', 'The Café After the Factory', 'Habits of Meeting'],
    },
    Tarih: {
      genre: 'history book',
      about: 'old trade roads, rising and falling powers and the lives of ordinary people',
      titles: ['The Salt Road to Samarkand', 'Harbours of a Forgotten Empire', 'The Year the Bridges Fell'],
      sentences: [
        'Caravans carried salt, silk and news along the road for more than a thousand years.',
        "{n} studied the merchant's ledger, where every debt was written in careful ink.",
        'The harbour was once so busy that ships waited a week to unload.',
        '{m} found a letter from a soldier asking his mother to keep a light in the window.',
        'Historians still argue about why the old empire declined so quickly.',
        '{n} compared three chronicles of the same battle and found three different victors.',
        'The city walls were built in twelve years and defended for three centuries.',
        '{m} reminded the students that history is also the story of bakers, weavers and farmers.',
      ],
      chapters: ['The Caravan Road', 'A Busy Harbour', "The Soldier's Letter", "The Empire's Decline"],
    },
    'Yerli Edebiyat': {
      genre: 'regional novel',
      about: 'small towns, family ties and the landscapes people call home',
      titles: ['The Summer on Cedar Creek', 'Porch Lights of Millbrook', 'Letters from the Prairie'],
      sentences: [
        'The porch lights of Millbrook came on one by one as the evening freight rolled through.',
        '{n} spent the summer helping at the hardware store on Main Street.',
        '{m} told stories of the winter the creek froze so hard that horses crossed it.',
        'The prairie stretched out gold and endless under a wide sky.',
        '{n} kept every postcard sent from the city, pinned above the kitchen table.',
        '{m} won a blue ribbon at the county fair for the best peach pie.',
        '{n} realised that leaving home is easy, but understanding it takes a lifetime.',
        'The whole town gathered at the diner when the news came on the radio.',
      ],
      chapters: ['Cedar Creek', 'Main Street', 'The County Fair', 'The Long Way Home'],
    },
    'Yabancı Edebiyat': {
      genre: 'novel',
      about: 'travel, distant cities and the meeting of different cultures',
      titles: ['A Café in Lisbon', 'Snow Over the Baltic', "The Translator's Notebook"],
      sentences: [
        '{n} arrived in Lisbon with one suitcase and a phrasebook full of underlined words.',
        'The trams climbed the hill, ringing their bells at every corner.',
        '{m} translated old letters from a language spoken only in a few mountain villages.',
        '{n} learned to count in a new language by buying oranges at the market.',
        'Snow fell on the Baltic harbour, muffling the sound of the ships.',
        '{m} said that every language has a word that the others lack.',
        '{n} wrote home every Sunday, though the letters grew shorter as the city grew familiar.',
        '{n} discovered, far from home, that kindness needs no translation.',
      ],
      chapters: ['Arrival', 'The Hill of Trams', 'A Language of the Mountains', 'Snow on the Harbour'],
    },
  },
};

const spanish: LanguageKit = {
  locale: 'es_ES',
  language: 'es-ES',
  firstNames: [
    'Lucía',
    'Mateo',
    'Carmen',
    'Diego',
    'Inés',
    'Pablo',
    'Elena',
    'Javier',
    'Marta',
    'Álvaro',
    'Nuria',
    'Sergio',
    'Rocío',
    'Tomás',
    'Irene',
    'Andrés',
    'Beatriz',
    'Hugo',
    'Paloma',
    'Raúl',
  ],
  lastNames: [
    'Navarro',
    'Ibáñez',
    'Quintana',
    'Robles',
    'Serrano',
    'Vidal',
    'Cabrera',
    'Muñoz',
    'Esteban',
    'Lozano',
    'Pastor',
    'Aguirre',
    'Castaño',
    'Ferrer',
    'Galán',
    'Herrero',
    'Montiel',
    'Peñalver',
    'Salcedo',
    'Toribio',
  ],
  openers: [
    'Aquella mañana,',
    'Más tarde,',
    'Mientras se ponía el sol,',
    'Al caer la tarde,',
    'Una vez más,',
    'Al final,',
    'En ese momento,',
    'Unos días después,',
    'Al principio,',
    'Hacia el mediodía,',
    'Al día siguiente,',
    'En silencio,',
  ],
  sentences: [
    '{n} abrió la ventana y escuchó los ruidos de la calle.',
    '{n} escribió unas líneas en un cuaderno pequeño y luego las tachó.',
    '{m} sirvió dos tazas de té y dejó una sobre la mesa sin decir nada.',
    '{n} y {m} caminaron junto al río hasta que se encendieron las farolas.',
    '{n} le dio vueltas a la pregunta una y otra vez.',
    '{m} se rio, y la habitación pareció más cálida de inmediato.',
    '{n} nunca había notado lo silenciosa que podía ser la casa.',
    '{m} hizo una pregunta sencilla que no tenía una respuesta sencilla.',
    '{n} guardaba la vieja llave en el bolsillo del abrigo, por si acaso.',
    '{n} contó los pasos hasta la puerta, como siempre.',
    '{m} dijo que todo viaje largo empieza con una mañana corriente.',
    '{n} miró el mapa una vez más y eligió el camino más largo.',
    '{n} recordó una canción de la infancia y la tarareó en voz baja.',
    '{m} trajo pan recién hecho de la panadería de la esquina.',
    '{n} y {m} quedaron en verse de nuevo la semana siguiente.',
    '{n} decidió que algunas cosas se entienden mejor despacio.',
    '{m} esperaba junto a la puerta a que dejara de llover.',
    '{n} escribió una carta que tardaría tres días en llegar.',
    'El reloj del pasillo dio la hora.',
    'Fuera, el viento se movía entre los plátanos de la avenida.',
    'Un tren pasó a lo lejos, con sus luces parpadeando entre las colinas.',
    'Nadie habló durante un rato, y nadie lo necesitaba.',
    'El olor del café subía desde la cocina.',
    'En algún lugar ladró un perro, y después la noche volvió a quedar en calma.',
    '{n} encontró una fotografía antigua dentro de un libro de la biblioteca.',
    '{m} arregló la verja que chirriaba con un poco de aceite y mucha paciencia.',
    '{n} se sentó en los escalones a mirar cómo las golondrinas rodeaban la plaza.',
    '{m} se preguntó en voz alta qué traería el año siguiente.',
    '{n} dobló la carta con cuidado y la guardó en un cajón.',
    '{n} y {m} compartieron un paraguas demasiado pequeño para dos.',
    '{m} dejó una nota sobre la mesa: vuelvo antes de que anochezca.',
    '{n} se detuvo en el puente para ver pasar las barcas.',
    'La primera nieve del año se posó suavemente sobre los tejados.',
    'Una vecina saludó desde un balcón lleno de geranios.',
    'El mercado estaba lleno de voces, colores y olor a naranjas.',
    'Al anochecer las calles quedaron vacías y las ventanas brillaban amarillas.',
  ],
  closers: [
    'Era, a su manera, un comienzo.',
    'Mañana habría tiempo para pensarlo.',
    'Y así el día llegó tranquilamente a su fin.',
    'Después de aquello, nada pareció igual.',
    'La respuesta, como siempre, tendría que esperar.',
    'Por ahora, era suficiente.',
  ],
  chapters: [
    'Una mañana cualquiera',
    'La carta',
    'Al otro lado del río',
    'Una tarde larga',
    'Pequeños descubrimientos',
    'El regreso',
    'Voces en el pasillo',
    'Bajo los plátanos',
    'Un cambio de planes',
    'La última farola',
    'Antes de la lluvia',
    'Lo que quedó',
  ],
  description: (b, variant) =>
    variant === 0
      ? `${b.title} es ${b.genre} de ${b.author} sobre ${b.about}. A lo largo de ${b.chapters} capítulos acompaña a ${b.n} y a ${b.m}.`
      : `${capitalise(b.genre, 'es')} sobre ${b.about}. En ${b.title}, ${b.author} acompaña a ${b.n} y a ${b.m} a lo largo de ${b.chapters} capítulos.`,
  // "y" becomes "e" before a word that starts with the sound "i" (Lucía e Inés, but "y hielo").
  polish: (sentence) => sentence.replace(/\by (?=(?:[IiÍí]|[Hh][IiÍí])(?![aeoáéó]))/g, 'e '),
  themes: {
    Bilim: {
      genre: 'un libro de divulgación científica',
      about: 'la curiosidad, la medición cuidadosa y la lenta alegría de descubrir',
      titles: ['El microscopio paciente', 'Apuntes desde la cola de un cometa', 'Cómo recuerdan los ríos'],
      sentences: [
        '{n} ajustó el microscopio hasta que las formas borrosas se convirtieron en una colonia de células diminutas.',
        'Toda medición, insistía {m}, debe anotarse antes de creer en ella.',
        '{n} explicó que una hipótesis solo es útil si un experimento puede demostrar que es falsa.',
        'El telescopio de la azotea era viejo, pero en las noches despejadas aún mostraba los anillos de Saturno.',
        '{m} ordenó las muestras de roca por color, peso y lugar de hallazgo.',
        'El agua, señaló {n}, lleva el calor del ecuador a los polos como un mensajero lento y paciente.',
        '{n} y {m} repitieron el experimento tres veces, y el resultado no cambió.',
        'La ciencia, solía decir {m}, es una forma de hacer mejores preguntas, no de poseer respuestas definitivas.',
      ],
      chapters: [
        'La primera observación',
        'Contar las estrellas',
        'Un resultado inesperado',
        'El laboratorio de noche',
      ],
    },
    Çocuk: {
      genre: 'un libro infantil',
      about: 'la amistad, las pequeñas aventuras y los corazones valientes',
      titles: ['Pipo y la cometa de papel', 'El oso que perdió su canción', 'El jardín de luna de Nicolás'],
      sentences: [
        '{n} ató una cinta roja a la cometa para que se viera desde lejos.',
        'El gatito los siguió hasta la puerta del colegio.',
        '{n} construyó un castillo de cojines y dijo que era el mejor castillo del mundo.',
        'Cuando dejó de llover, {n} y {m} salieron corriendo a saltar en todos los charcos.',
        '{m} compartió la última galleta y la partió con cuidado en dos mitades iguales.',
        'Un caracol simpático cruzó el sendero del jardín sin ninguna prisa, como hacen los caracoles.',
        '{n} contó los patos del estanque: uno, dos, tres y uno pequeñito escondido detrás.',
        '{m} pidió otro cuento a la hora de dormir, y luego otro más.',
      ],
      chapters: ['La cometa roja', 'Una aventura entre charcos', 'La fiesta del jardín', 'Buenas noches, lunita'],
    },
    'Dedektif Romanı': {
      genre: 'una novela policíaca',
      about: 'un crimen desconcertante, motivos ocultos y una investigación paciente',
      titles: ['El silencio de la torre del reloj', 'Crimen en la calle de las Lilas', 'La novena huella'],
      sentences: [
        '{n} se arrodilló junto a la ventana rota y estudió los fragmentos de cristal.',
        'Las huellas del parterre llevaban hasta la verja y allí, sencillamente, desaparecían.',
        '{m} se dio cuenta de que el reloj de la chimenea se había parado a las nueve y cuarto.',
        '{n} preguntó al jardinero dónde había estado entre la medianoche y el amanecer.',
        'Alguien había arrancado la última página del libro de visitas.',
        '{m} puso en fila las declaraciones de los sospechosos y marcó en rojo cada contradicción.',
        '{n} dijo en voz baja que la explicación más sencilla no siempre es la verdadera.',
        'La carta se había escrito con una máquina que tenía un leve defecto en la letra e.',
      ],
      chapters: ['El reloj parado', 'Una página arrancada', 'Preguntas en la posada', 'La verdad a medianoche'],
    },
    Din: {
      genre: 'un libro de espiritualidad',
      about: 'la fe, la compasión y las tradiciones que dan ritmo a una vida',
      titles: ['Las lámparas del viejo monasterio', 'El camino sereno del peregrino', 'La campana y el valle'],
      sentences: [
        '{n} subió los escalones de piedra del viejo monasterio antes del amanecer.',
        'La campana sonó por todo el valle, llamando a los vecinos a reunirse.',
        '{m} dijo que la bondad con un desconocido es una oración sin palabras.',
        'En el patio, un anciano compartía pan con los viajeros.',
        '{n} encendió una vela y se sentó largo rato en la sala silenciosa.',
        'Cada tradición, creía {m}, guarda la memoria de personas que buscaron un sentido.',
        'Los peregrinos caminaban despacio, cantando un himno antiguo en voz baja.',
        '{n} encontraba consuelo en el orden sencillo de las oraciones de la mañana, el mediodía y la noche.',
      ],
      chapters: ['Antes del amanecer', 'El camino de los peregrinos', 'La vela en la sala', 'El regalo del pan'],
    },
    'Dünya Klasikleri': {
      genre: 'una novela de la gran tradición clásica',
      about: 'las fortunas familiares, las grandes ambiciones y el precio del orgullo',
      titles: ['Los herederos de la casa Almenara', 'Un invierno en Saint-Aubin', 'La promesa del capitán'],
      sentences: [
        'La finca había pertenecido a la familia durante cuatro generaciones, y sus deudas durante tres.',
        '{n} se detuvo en la puerta del salón de baile, sin saber si entrar o huir.',
        '{m} recibió una carta sellada con lacre negro y la leyó dos veces antes de hablar.',
        'El barco salió del puerto al amanecer, cargado de más esperanzas que mercancías.',
        '{n} creía que el orgullo herido tarda en sanar más que cualquier fiebre.',
        'En el salón, las velas se consumían mientras la familia discutía sobre la herencia.',
        '{m} juró no volver nunca a la ciudad, y cumplió la promesa durante once años.',
        'La sociedad, observó {n}, perdona muchos crímenes, pero nunca el de ser pobre.',
      ],
      chapters: ['La herencia', 'Un baile en invierno', 'La carta sellada', 'Once años después'],
    },
    Felsefe: {
      genre: 'un ensayo filosófico en forma de diálogo',
      about: 'la duda, la libertad y el sentido de una buena vida',
      titles: ['Conversaciones bajo la higuera', 'Lo que sabe el río', 'Sobre la duda y la certeza'],
      sentences: [
        '{n} preguntó si una persona puede ser libre sin saber qué es la libertad.',
        '{m} respondió que la duda no es enemiga del pensamiento, sino su primer paso.',
        'Si todo río cambia, se preguntaba {n}, ¿en qué sentido sigue siendo el mismo río?',
        'Una buena vida, sugirió {m}, quizá tenga menos que ver con la felicidad que con la atención.',
        '{n} escribió en la pizarra: ¿qué debemos a quienes nunca conoceremos?',
        'Discutieron hasta el anochecer sobre si la justicia se descubre o se inventa.',
        '{m} recordó a todos que una pregunta hecha con honestidad ya es una especie de respuesta.',
        '{n} admitió que la certeza siempre le había parecido más cómoda que verdadera.',
      ],
      chapters: ['La primera pregunta', 'La libertad y sus límites', 'El río cambiante', 'Una buena vida'],
    },
    Biyografi: {
      genre: 'una biografía',
      about: 'una vida extraordinaria, desde una infancia modesta hasta una obra duradera',
      titles: ['La mujer que dibujó el viento', 'Una vida entre engranajes', 'Del huerto al escenario'],
      sentences: [
        '{n} nació en una casa pequeña al borde de un huerto, en una familia de cinco hermanos.',
        '{n} desmontó en la infancia todos los relojes de la casa y volvió a montar casi todos.',
        'Los años de estudio fueron duros, y {n} trabajaba a menudo toda la noche a la luz de una vela.',
        '{m}, que enseñaba con paciencia, fue quien primero reconoció el talento que se escondía tras la terquedad.',
        'El primer invento fracasó en público, y los periódicos no fueron amables.',
        '{n} escribió un diario durante cuarenta años y anotó las dudas con el mismo cuidado que los éxitos.',
        '{n} volvió al huerto en la vejez y plantó una hilera de árboles jóvenes.',
        'Quienes conocieron a {n} recordaban su generosidad más que su fama.',
      ],
      chapters: ['Una infancia entre manzanos', 'Los años de estudio', 'Fracaso y constancia', 'Los últimos años'],
    },
    'Hikaye-Masallar': {
      genre: 'una colección de cuentos',
      about: 'animales astutos, lugares encantados y deseos que hay que elegir con sabiduría',
      titles: [
        'El zorro que tomó prestada la luna',
        'Las siete puertas del palacio de cristal',
        'Los tres deseos de la tejedora',
      ],
      sentences: [
        'Érase una vez un zorro que vivía al borde de un bosque donde la luna bajaba a beber.',
        'A la vieja tejedora le concedieron tres deseos, pero solo hasta que se apagara la vela.',
        '{n} abrió la séptima puerta y encontró un jardín donde la nieve caía hacia arriba.',
        'El rey prometió la mitad de su reino a quien lograra hacer reír a la princesa.',
        'Un cuervo parlante advirtió a {m} que nunca confiara en un puente que cobra su peaje en secretos.',
        '{n} compartió la cena con un mendigo, que resultó ser el viento disfrazado.',
        'Y cada noche las estrellas susurraban la historia a quienes aún creían en ella.',
        '{m} eligió la caja más pequeña y sencilla, y en ella estaba el mayor tesoro de todos.',
      ],
      chapters: ['El zorro y la luna', 'La séptima puerta', 'Tres deseos', 'La cajita sencilla'],
    },
    Psikoloji: {
      genre: 'un libro de psicología',
      about: 'las emociones, la memoria y los hábitos que moldean la conducta diaria',
      titles: ['El clima que llevamos dentro', 'Por qué recordamos la lluvia', 'Hábitos de una mente inquieta'],
      sentences: [
        '{n} notó que la preocupación crecía cada vez que el día no tenía una forma clara.',
        'Los recuerdos, explicó {m}, se reconstruyen cada vez que los evocamos.',
        'Un hábito, una vez formado, funciona en silencio como un programa en segundo plano.',
        '{n} llevó un diario de estados de ánimo y descubrió que los lunes no eran el problema.',
        '{m} dijo que poner nombre a una emoción suele quitarle la mitad de su fuerza.',
        'Las personas suelen recordar cómo terminó una historia más que cómo se sintieron en medio de ella.',
        '{n} practicó hacer tres respiraciones antes de contestar a un mensaje enfadado.',
        'La curiosidad por las propias reacciones, sugirió {m}, es el principio del cambio.',
      ],
      chapters: [
        'El clima interior',
        'Cómo funciona la memoria',
        'La fuerza del hábito',
        'Pequeños pasos hacia el cambio',
      ],
    },
    'Siyaset-Düşünce': {
      genre: 'un libro de pensamiento político',
      about: 'la ciudadanía, las reglas justas y la manera en que las comunidades deciden juntas',
      titles: ['La plaza y el concejo', 'Cartas sobre el bien común', 'Una república de vecinos'],
      sentences: [
        'El concejo del pueblo se reunía cada jueves en la vieja biblioteca, y cualquiera podía asistir.',
        '{n} defendió que una regla justa es la que aceptarías antes de saber tu lugar en la sociedad.',
        '{m} recordó a la multitud que quienes pierden una votación siguen mereciendo ser escuchados.',
        'El poder, escribió {n}, es más seguro cuando tiene que explicarse.',
        'Los vecinos debatieron durante semanas sobre el nuevo puente, y el propio debate cambió el pueblo.',
        '{m} recogió firmas puerta a puerta, escuchando más de lo que hablaba.',
        'Una prensa libre, creía {n}, es la memoria que una comunidad guarda de sus propias promesas.',
        'Al final la votación fue reñida, y ambas partes acordaron volver a reunirse en primavera.',
      ],
      chapters: ['El concejo de los jueves', 'Reglas justas', 'Un debate en la plaza', 'La votación'],
    },
    'Kişisel Gelişim': {
      genre: 'una guía de desarrollo personal',
      about: 'los pequeños hábitos, las metas claras y la paciencia para seguir adelante',
      titles: ['Diez minutos de calma al día', 'El arte de empezar poco a poco', 'Mañanas que lo cambian todo'],
      sentences: [
        '{n} empezaba cada mañana anotando una sola cosa que valiera la pena hacer ese día.',
        'Las grandes metas, decía {m}, son solo pequeños pasos que aún no se han contado.',
        '{n} aprendió a decir que no a una petición por semana y volvió a encontrar tiempo para leer.',
        'Un paseo sin teléfono resultó ser la mejor idea del mes.',
        '{m} propuso celebrar los avances, no solo los resultados.',
        '{n} dejaba las zapatillas junto a la puerta la noche anterior, para que la mañana fuera más fácil.',
        'El descanso, insistía {m}, forma parte del trabajo y no es un premio por terminarlo.',
        'Después de treinta días, {n} apenas recordaba por qué empezar le había parecido tan difícil.',
      ],
      chapters: ['Un pequeño paso', 'Aprender a decir que no', 'El hábito de la mañana', 'Treinta días después'],
    },
    Şiir: {
      genre: 'un poemario',
      about: 'el mar, las estaciones y las pequeñas maravillas de los días corrientes',
      titles: ['Sal y lavanda', 'Canciones para un tren lento', 'El color de las primeras horas'],
      sentences: [
        'El mar dobla sus cartas azules y las envía a la orilla.',
        '{n} escucha el silencio entre dos gotas de lluvia.',
        'La mañana se derrama como miel sobre los tejados del pueblo.',
        'El otoño escribe su nombre en cobre sobre cada hoja.',
        '{m} lleva un bolsillo lleno de estrellas a través del campo oscuro.',
        'El viejo tren tararea una nana a las colinas dormidas.',
        'Lavanda y sal: todo el verano en un solo suspiro.',
        '{n} espera junto a la ventana mientras la tarde se vuelve tinta.',
      ],
      chapters: ['Cartas del mar', 'La estación de cobre', 'Tren nocturno', 'Primeras horas'],
    },
    Sosyoloji: {
      genre: 'un libro de sociología',
      about: 'los barrios, el trabajo y los lazos que mantienen unida a una comunidad',
      titles: ['La vida de un barrio', 'Mesas, mercados y desconocidos', 'Cómo aprenden las ciudades a convivir'],
      sentences: [
        'El mercado del sábado no era solo un lugar para comprar verduras, sino también para dejarse ver.',
        '{n} entrevistó a cuarenta familias sobre cómo había cambiado su calle en veinte años.',
        '{m} observó que la gente confía en los vecinos a los que saluda, aunque nunca sepa sus nombres.',
        'Cuando cerró la fábrica, el café se convirtió en la sala de reuniones no oficial del pueblo.',
        '{n} dibujó un mapa de los lugares donde jugaban los niños y descubrió el verdadero centro del barrio.',
        'Las tradiciones, señaló {m}, sobreviven mejor cuando cada generación puede cambiarlas un poco.',
        'Los recién llegados trajeron recetas nuevas, y en pocos años toda la calle las cocinaba.',
        '{n} concluyó que una comunidad se construye menos con muros que con costumbres de encuentro.',
      ],
      chapters: [
        'El mercado del sábado',
        'Cuarenta familias',
        'El café después de la fábrica',
        'Costumbres de encuentro',
      ],
    },
    Tarih: {
      genre: 'un libro de historia',
      about: 'las antiguas rutas comerciales, el auge y la caída de los imperios y la vida de la gente corriente',
      titles: [
        'El camino de la sal hacia Samarcanda',
        'Puertos de un imperio olvidado',
        'El año en que cayeron los puentes',
      ],
      sentences: [
        'Las caravanas llevaron sal, seda y noticias por aquel camino durante más de mil años.',
        '{n} estudió el libro de cuentas del mercader, donde cada deuda estaba escrita con tinta cuidadosa.',
        'El puerto estuvo tan concurrido que los barcos esperaban una semana para descargar.',
        '{m} encontró la carta de un soldado que pedía a su madre que dejara una luz en la ventana.',
        'Los historiadores aún discuten por qué el viejo imperio decayó tan deprisa.',
        '{n} comparó tres crónicas de la misma batalla y encontró tres vencedores distintos.',
        'Las murallas de la ciudad se construyeron en doce años y se defendieron durante tres siglos.',
        '{m} recordó a los estudiantes que la historia también es la de panaderos, tejedores y campesinos.',
      ],
      chapters: ['El camino de las caravanas', 'Un puerto concurrido', 'La carta del soldado', 'La caída del imperio'],
    },
    'Yerli Edebiyat': {
      genre: 'una novela costumbrista',
      about: 'los pueblos, los lazos familiares y los paisajes que uno llama hogar',
      titles: ['Aquel verano en Villaluz', 'Los balcones de la calle Mayor', 'Cartas desde la meseta'],
      sentences: [
        'Las luces de la plaza de Villaluz se encendían una a una cuando pasaba el último autobús.',
        '{n} pasó el verano ayudando en la ferretería de la calle Mayor.',
        '{m} contaba historias del invierno en que el río se heló tanto que las mulas lo cruzaron.',
        'La meseta se extendía dorada e interminable bajo un cielo inmenso.',
        '{n} guardaba todas las postales enviadas desde la capital, clavadas sobre la mesa de la cocina.',
        '{m} ganó en las fiestas del pueblo el premio a la mejor tarta de almendras.',
        '{n} comprendió que marcharse de casa es fácil, pero entenderla lleva toda una vida.',
        'Todo el pueblo se reunió en el bar cuando la noticia salió por la radio.',
      ],
      chapters: ['Villaluz', 'La calle Mayor', 'Las fiestas del pueblo', 'El largo camino de vuelta'],
    },
    'Yabancı Edebiyat': {
      genre: 'una novela',
      about: 'los viajes, las ciudades lejanas y el encuentro entre culturas distintas',
      titles: ['Un café en Lisboa', 'Nieve sobre el Báltico', 'El cuaderno de la traductora'],
      sentences: [
        '{n} llegó a Lisboa con una maleta y una guía de conversación llena de palabras subrayadas.',
        'Los tranvías subían la colina tocando la campana en cada esquina.',
        '{m} traducía cartas antiguas de una lengua que solo se hablaba en unas pocas aldeas de montaña.',
        '{n} aprendió a contar en un idioma nuevo comprando naranjas en el mercado.',
        'La nieve caía sobre el puerto del Báltico y apagaba el sonido de los barcos.',
        '{m} decía que cada idioma tiene una palabra que a los demás les falta.',
        '{n} escribía a casa cada domingo, aunque las cartas se volvían más breves a medida que la ciudad se hacía familiar.',
        '{n} descubrió, lejos de casa, que la bondad no necesita traducción.',
      ],
      chapters: ['La llegada', 'La colina de los tranvías', 'Una lengua de las montañas', 'Nieve en el puerto'],
    },
  },
};

const turkish: LanguageKit = {
  locale: 'tr_TR',
  language: 'tr-TR',
  firstNames: [
    'Elif',
    'Deniz',
    'Kerem',
    'Zeynep',
    'Emre',
    'Ayşe',
    'Mert',
    'Selin',
    'Burak',
    'Defne',
    'Can',
    'Nehir',
    'Ozan',
    'İpek',
    'Tolga',
    'Yağmur',
    'Barış',
    'Şule',
    'Onur',
    'Gökçe',
  ],
  lastNames: [
    'Yıldırım',
    'Aksoy',
    'Karaca',
    'Özdemir',
    'Demirtaş',
    'Çelikkol',
    'Ergün',
    'Tekin',
    'Uysal',
    'Kaplan',
    'Sarıgül',
    'Bozkurt',
    'Akgündüz',
    'Erdoğdu',
    'Güneri',
    'Şenol',
    'Işıkçı',
    'Yalçınkaya',
    'Özbay',
    'Dağlı',
  ],
  openers: [
    'O sabah',
    'Biraz sonra',
    'Gün batarken',
    'Akşama doğru',
    'Bir kez daha',
    'Sonunda',
    'Tam o sırada',
    'Birkaç gün sonra',
    'İlk başta',
    'Öğleye doğru',
    'Ertesi gün',
    'Gece yarısına doğru',
  ],
  sentences: [
    '{n} pencereyi açtı ve aşağıdaki sokağı dinledi.',
    '{n} küçük bir deftere birkaç satır yazdı, sonra hepsinin üstünü çizdi.',
    '{m} iki fincan çay doldurdu ve birini hiç konuşmadan masaya bıraktı.',
    '{n} ile {m} sokak lambaları yanana kadar nehir boyunca yürüdüler.',
    '{n} bu soruyu kafasında evirip çevirdi.',
    '{m} güldü ve oda bir anda daha sıcak geldi.',
    '{n} evin bu kadar sessiz olabileceğini hiç fark etmemişti.',
    '{m} basit bir soru sordu, ama sorunun basit bir cevabı yoktu.',
    '{n} eski anahtarı her ihtimale karşı paltosunun cebinde taşıyordu.',
    '{n} her zamanki gibi kapıya kadar olan adımları saydı.',
    '{m} her uzun yolculuğun sıradan bir sabahla başladığını söyledi.',
    '{n} haritaya bir kez daha baktı ve uzun olan yolu seçti.',
    '{n} çocukluğundan kalma bir şarkıyı hatırladı ve usulca mırıldandı.',
    '{m} köşedeki fırından taze ekmek getirdi.',
    '{n} ile {m} ertesi hafta yeniden buluşmak üzere sözleştiler.',
    '{n} bazı şeylerin yavaş yavaş daha iyi anlaşıldığına karar verdi.',
    '{m} yağmurun dinmesini bekleyerek kapının önünde durdu.',
    '{n} yerine ancak üç günde ulaşacak bir mektup yazdı.',
    'Koridordaki saat tam saati çaldı.',
    'Dışarıda rüzgâr çınar ağaçlarının arasında dolaşıyordu.',
    'Uzakta bir tren geçti, ışıkları tepelerin arasında yanıp söndü.',
    'Bir süre kimse konuşmadı, buna kimsenin ihtiyacı da yoktu.',
    'Mutfaktan kahve kokusu yükseliyordu.',
    'Bir yerlerde bir köpek havladı, sonra gece yeniden sessizleşti.',
    '{n} kütüphaneden alınmış bir kitabın arasında eski bir fotoğraf buldu.',
    '{m} gıcırdayan bahçe kapısını biraz yağ ve bolca sabırla onardı.',
    '{n} merdivenlere oturup meydanın üzerinde dönen kırlangıçları izledi.',
    '{m} gelecek yılın neler getireceğini yüksek sesle merak etti.',
    '{n} mektubu özenle katladı ve bir çekmeceye kaldırdı.',
    '{n} ile {m} iki kişi için fazlasıyla küçük bir şemsiyeyi paylaştılar.',
    '{m} masaya bir not bıraktı: hava kararmadan dönerim.',
    '{n} kayıkların geçişini izlemek için köprüde durdu.',
    'Yılın ilk karı çatıların üstüne usulca yerleşti.',
    'Sardunyalarla dolu bir balkondan bir komşu el salladı.',
    'Pazar yeri seslerle, renklerle ve portakal kokusuyla doluydu.',
    'Akşam olunca sokaklar boşaldı ve pencereler sarı sarı parladı.',
  ],
  closers: [
    'Kendi çapında bu bir başlangıçtı.',
    'Bunu düşünmek için yarın vakit olacaktı.',
    'Ve gün böylece sessizce sona erdi.',
    'Bundan sonra hiçbir şey eskisi gibi görünmedi.',
    'Cevap, her zamanki gibi, bekleyecekti.',
    'Şimdilik bu kadarı yeterdi.',
  ],
  chapters: [
    'Sıradan Bir Sabah',
    'Mektup',
    'Nehrin Öte Yakası',
    'Uzun Bir Akşam',
    'Küçük Keşifler',
    'Dönüş',
    'Koridordaki Sesler',
    'Çınarların Altında',
    'Plan Değişikliği',
    'Son Lamba',
    'Yağmurdan Önce',
    'Geriye Kalanlar',
  ],
  // Names take no suffix here: Turkish suffixes follow the vowels of the name, and a template
  // cannot know them.
  description: (b, variant) =>
    variant === 0
      ? `${b.title}, ${b.author} imzalı ${b.genre}. Kitap ${b.about} üzerine kurulu; ${b.chapters} bölüm boyunca ${b.n} ve ${b.m} karakterlerini izliyor.`
      : `${capitalise(b.about, 'tr')} üzerine ${b.genre}. ${b.author}, ${b.title} adlı bu kitapta ${b.chapters} bölüm boyunca ${b.n} ve ${b.m} karakterlerinin izini sürüyor.`,
  polish: (sentence) => sentence,
  themes: {
    Bilim: {
      genre: 'popüler bir bilim kitabı',
      about: 'merak, dikkatli ölçüm ve keşfetmenin ağır ağır gelen sevinci',
      titles: ['Sabırlı Mikroskop', 'Bir Kuyrukluyıldızın Ardından Notlar', 'Nehirler Neyi Hatırlar'],
      sentences: [
        '{n} mikroskobu ayarladı ve bulanık şekiller küçücük hücrelerden oluşan bir koloniye dönüştü.',
        '{m}, her ölçümün inanılmadan önce not edilmesi gerektiği konusunda ısrar ediyordu.',
        '{n}, bir hipotezin ancak bir deneyle yanlışlanabiliyorsa işe yaradığını anlattı.',
        "Çatıdaki teleskop eskiydi, ama açık gecelerde Satürn'ün halkalarını hâlâ gösteriyordu.",
        '{m} taş örneklerini rengine, ağırlığına ve bulunduğu yere göre sıraladı.',
        '{n}, suyun ısıyı ekvatordan kutuplara yavaş ve sabırlı bir ulak gibi taşıdığını not etti.',
        '{n} ile {m} deneyi üç kez tekrarladılar ve sonuç hiç değişmedi.',
        '{m}, bilimin kesin cevaplara sahip olmak değil, daha iyi sorular sormanın bir yolu olduğunu söylemeyi severdi.',
      ],
      chapters: ['İlk Gözlem', 'Yıldızları Saymak', 'Beklenmedik Bir Sonuç', 'Gece Laboratuvarı'],
    },
    Çocuk: {
      genre: 'bir çocuk kitabı',
      about: 'arkadaşlık, küçük maceralar ve cesur yürekler',
      titles: ['Pıtırcık ile Kâğıt Uçurtma', 'Mırıltısını Kaybeden Ayı', "Ali'nin Ay Işığı Bahçesi"],
      sentences: [
        '{n} uçurtmaya kırmızı bir kurdele bağladı, böylece uçurtma uzaktan görülebilecekti.',
        'Küçük kedi, okulun kapısına kadar peşlerinden hiç ayrılmadı.',
        '{n} minderlerden bir şato yaptı ve bunun dünyanın en güzel şatosu olduğunu ilan etti.',
        'Yağmur dinince {n} ile {m} bütün su birikintilerine atlamak için dışarı koştular.',
        '{m} son bisküviyi paylaştı ve onu dikkatle iki eşit parçaya böldü.',
        'Sevimli bir salyangoz, salyangozların hep yaptığı gibi hiç acele etmeden bahçe yolunu geçti.',
        '{n} havuzdaki ördekleri saydı: bir, iki, üç ve arkada saklanan küçücük bir tane daha.',
        '{m} uyku vakti gelince bir masal daha istedi, sonra bir tane daha.',
      ],
      chapters: ['Kırmızı Uçurtma', 'Su Birikintisi Macerası', 'Bahçe Şenliği', 'İyi Geceler, Küçük Ay'],
    },
    'Dedektif Romanı': {
      genre: 'bir dedektif romanı',
      about: 'şaşırtıcı bir suç, gizli niyetler ve sabırlı bir soruşturma',
      titles: ['Sessiz Saat Kulesi', "Leylak Sokağı'nda Cinayet", 'Dokuzuncu Ayak İzi'],
      sentences: [
        '{n} kırık pencerenin yanına diz çöktü ve cam kırıklarını inceledi.',
        'Çiçek tarhındaki ayak izleri bahçe kapısına kadar gidiyor, sonra birden kayboluyordu.',
        '{m}, şöminenin üstündeki saatin dokuzu çeyrek geçe durduğunu fark etti.',
        '{n} bahçıvana gece yarısıyla şafak arasında nerede olduğunu sordu.',
        'Biri ziyaretçi defterinin son sayfasını koparmıştı.',
        '{m} şüphelilerin ifadelerini yan yana koydu ve her çelişkiyi kırmızıyla işaretledi.',
        '{n}, en basit açıklamanın her zaman doğru açıklama olmadığını alçak sesle söyledi.',
        'Mektup, e harfinde hafif bir kusur olan bir daktiloyla yazılmıştı.',
      ],
      chapters: ['Duran Saat', 'Koparılmış Sayfa', 'Handaki Sorular', 'Gece Yarısı Gelen Gerçek'],
    },
    Din: {
      genre: 'bir maneviyat kitabı',
      about: 'inanç, merhamet ve bir hayata ritmini veren gelenekler',
      titles: ['Avludaki Kandiller', 'Bir Yolcunun Sessiz Duası', 'Şükrün Küçük Kapıları'],
      sentences: [
        '{n} şafaktan önce eski avlunun taş basamaklarını çıktı.',
        'Akşamüstü yükselen dualar vadinin üzerinde yankılandı ve köylüler toplanmaya başladı.',
        '{m}, bir yabancıya gösterilen iyiliğin sözsüz bir dua olduğunu söyledi.',
        'Avluda yaşlı bir adam yolcularla ekmeğini paylaşıyordu.',
        '{n} bir kandil yaktı ve sessiz odada uzun süre oturdu.',
        '{m}, her geleneğin anlam arayan insanların hatırasını taşıdığına inanıyordu.',
        'Yolcular alçak sesle eski bir ilahi söyleyerek ağır ağır yürüyorlardı.',
        '{n}, sabah, öğle ve akşam dualarının sade düzeninde huzur buluyordu.',
      ],
      chapters: ['Şafaktan Önce', 'Yolcuların Yolu', 'Odadaki Kandil', 'Ekmek Armağanı'],
    },
    'Dünya Klasikleri': {
      genre: 'klasik gelenekte yazılmış bir roman',
      about: 'aile servetleri, büyük hırslar ve gururun bedeli',
      titles: ['Karaağaç Konağının Vârisleri', "Saint-Aubin'de Bir Kış", 'Kaptanın Verdiği Söz'],
      sentences: [
        'Çiftlik dört kuşaktır ailenin elindeydi, borçları ise üç kuşaktır.',
        '{n} balo salonunun kapısında durdu; içeri mi girmeli yoksa kaçmalı mı, bilemedi.',
        '{m} siyah mühürlü bir mektup aldı ve konuşmadan önce onu iki kez okudu.',
        'Gemi şafakta limandan ayrıldı; taşıdığı umutlar yükünden fazlaydı.',
        '{n}, yaralanmış gururun her türlü ateşten daha geç iyileştiğine inanıyordu.',
        'Misafir odasında mumlar erirken aile miras yüzünden tartışıyordu.',
        '{m} şehre bir daha asla dönmeyeceğine yemin etti ve bu sözü on bir yıl tuttu.',
        '{n}, toplumun pek çok suçu bağışladığını ama yoksul olmayı asla bağışlamadığını gözlemledi.',
      ],
      chapters: ['Miras', 'Kış Balosu', 'Mühürlü Mektup', 'On Bir Yıl Sonra'],
    },
    Felsefe: {
      genre: 'diyalog biçiminde bir felsefe denemesi',
      about: 'şüphe, özgürlük ve iyi bir hayatın anlamı',
      titles: ['İncir Ağacının Altında Konuşmalar', 'Nehrin Bildikleri', 'Şüphe ve Kesinlik Üzerine'],
      sentences: [
        '{n}, özgürlüğün ne olduğunu bilmeden bir insanın özgür olup olamayacağını sordu.',
        '{m}, şüphenin düşüncenin düşmanı değil, ilk adımı olduğunu söyledi.',
        '{n} kendi kendine soruyordu: her nehir değişiyorsa, hangi anlamda hâlâ aynı nehirdir?',
        '{m}, iyi bir hayatın mutluluktan çok dikkatle ilgili olabileceğini öne sürdü.',
        '{n} kara tahtaya şunu yazdı: hiç tanımayacağımız insanlara ne borçluyuz?',
        'Adaletin keşfedilip keşfedilmediğini, yoksa icat mı edildiğini akşama kadar tartıştılar.',
        '{m}, dürüstçe sorulmuş bir sorunun zaten bir tür cevap olduğunu herkese hatırlattı.',
        '{n}, kesinliğin kendisine her zaman doğru olmaktan çok rahat geldiğini itiraf etti.',
      ],
      chapters: ['İlk Soru', 'Özgürlük ve Sınırları', 'Değişen Nehir', 'İyi Bir Hayat'],
    },
    Biyografi: {
      genre: 'bir biyografi',
      about: 'mütevazı bir çocukluktan kalıcı başarılara uzanan olağanüstü bir hayat',
      titles: ['Rüzgârın Haritasını Çizen Kadın', 'Çarklar Arasında Bir Ömür', 'Bahçeden Sahneye'],
      sentences: [
        '{n}, bir meyve bahçesinin kıyısındaki küçük bir evde, beş kardeşin en küçüğü olarak doğdu.',
        '{n} çocukken evdeki bütün saatleri söktü ve çoğunu yeniden birleştirdi.',
        'Öğrencilik yılları zordu; {n} sık sık sabaha kadar mum ışığında çalışırdı.',
        'Sabırlı bir öğretmen olan {m}, inatçılığın ardındaki yeteneği ilk fark eden kişi oldu.',
        'İlk icat herkesin gözü önünde başarısız oldu ve gazeteler hiç de nazik davranmadı.',
        '{n} kırk yıl boyunca günlük tuttu ve şüphelerini de başarıları kadar özenle yazdı.',
        '{n} ileri yaşlarında bahçeye döndü ve bir sıra genç ağaç dikti.',
        '{n} ile tanışanlar onun şöhretinden çok cömertliğini hatırladılar.',
      ],
      chapters: ['Elma Ağaçları Arasında Bir Çocukluk', 'Öğrencilik Yılları', 'Başarısızlık ve Azim', 'Son Yıllar'],
    },
    'Hikaye-Masallar': {
      genre: 'bir masal ve hikâye derlemesi',
      about: 'akıllı hayvanlar, büyülü yerler ve akıllıca seçilmesi gereken dilekler',
      titles: ["Ay'ı Ödünç Alan Tilki", 'Cam Sarayın Yedi Kapısı', 'Dokumacının Üç Dileği'],
      sentences: [
        'Bir varmış bir yokmuş, ayın su içmeye indiği bir ormanın kıyısında bir tilki yaşarmış.',
        'Yaşlı dokumacıya üç dilek hakkı verilmiş, ama yalnızca mum sönene kadar.',
        '{n} yedinci kapıyı açmış ve karın yukarıya doğru yağdığı bir bahçe bulmuş.',
        'Padişah, prensesi güldürebilene ülkesinin yarısını vereceğini vaat etmiş.',
        'Konuşan bir karga, geçiş için sır isteyen köprülere asla güvenilmemesi gerektiğini söylemiş.',
        '{n} akşam yemeğini bir dilenciyle paylaşmış; dilenci meğer kılık değiştirmiş rüzgârmış.',
        'Ve her gece yıldızlar bu hikâyeyi ona hâlâ inananlara fısıldarmış.',
        '{m} en küçük ve en sade kutuyu seçmiş; en büyük hazine de onun içindeymiş.',
      ],
      chapters: ['Tilki ile Ay', 'Yedinci Kapı', 'Üç Dilek', 'Sade Küçük Kutu'],
    },
    Psikoloji: {
      genre: 'bir psikoloji kitabı',
      about: 'duygular, hafıza ve gündelik davranışı biçimlendiren alışkanlıklar',
      titles: ['İçimizdeki Hava Durumu', 'Yağmuru Neden Hatırlarız', 'Huzursuz Bir Zihnin Alışkanlıkları'],
      sentences: [
        '{n}, günün belirgin bir şekli olmadığında endişenin daha da büyüdüğünü fark etti.',
        '{m}, anıların her hatırlandığında yeniden kurulduğunu anlattı.',
        'Bir alışkanlık bir kez oluştu mu, arka planda çalışan bir program gibi sessizce işler.',
        '{n} bir ruh hâli günlüğü tuttu ve asıl sorunun pazartesiler olmadığını keşfetti.',
        '{m}, bir duyguya ad koymanın çoğu zaman onun gücünün yarısını aldığını söyledi.',
        'İnsanlar bir hikâyenin ortasında ne hissettiklerinden çok, nasıl bittiğini hatırlama eğilimindedir.',
        '{n}, öfkeli bir mesaja cevap vermeden önce üç kez nefes almayı denedi.',
        '{m}, insanın kendi tepkilerine duyduğu merakın değişimin başlangıcı olduğunu öne sürdü.',
      ],
      chapters: ['İç Hava', 'Hafıza Nasıl Çalışır', 'Alışkanlığın Gücü', 'Değişime Küçük Adımlar'],
    },
    'Siyaset-Düşünce': {
      genre: 'bir siyasi düşünce kitabı',
      about: 'yurttaşlık, adil kurallar ve toplulukların birlikte nasıl karar verdiği',
      titles: ['Meydan ve Meclis', 'Ortak Zemin Üzerine Mektuplar', 'Komşular Cumhuriyeti'],
      sentences: [
        'Kasaba meclisi her perşembe eski kütüphanede toplanırdı ve isteyen herkes katılabilirdi.',
        '{n}, adil bir kuralın, toplumdaki yerini bilmeden önce kabul edeceğin kural olduğunu savundu.',
        '{m}, kalabalığa bir oylamayı kaybedenlerin de dinlenmeyi hak ettiğini hatırlattı.',
        '{n}, gücün kendini açıklamak zorunda kaldığında en güvenli hâlinde olduğunu yazdı.',
        'Kasaba halkı yeni köprüyü haftalarca tartıştı ve bu tartışmanın kendisi kasabayı değiştirdi.',
        '{m} kapı kapı dolaşıp imza topladı; konuşmaktan çok dinledi.',
        '{n}, özgür bir basının, bir topluluğun kendi verdiği sözleri hatırlama biçimi olduğuna inanıyordu.',
        'Sonunda oylama çok çekişmeli geçti ve iki taraf da baharda yeniden buluşmayı kabul etti.',
      ],
      chapters: ['Perşembe Meclisi', 'Adil Kurallar', 'Meydanda Bir Tartışma', 'Oylama'],
    },
    'Kişisel Gelişim': {
      genre: 'bir kişisel gelişim rehberi',
      about: 'küçük alışkanlıklar, net hedefler ve devam etmeyi sağlayan sabır',
      titles: ['Günde On Sakin Dakika', 'Küçük Başlamanın Sanatı', 'Her Şeyi Değiştiren Sabahlar'],
      sentences: [
        '{n} her sabaha, o gün yapmaya değer tek bir şeyi yazarak başladı.',
        '{m}, büyük hedeflerin henüz sayılmamış küçük adımlardan ibaret olduğunu söylerdi.',
        '{n} haftada bir isteğe hayır demeyi öğrendi ve yeniden kitap okumaya vakit buldu.',
        'Telefonsuz bir yürüyüş, ayın en iyi fikri çıktı.',
        '{m}, yalnızca sonuçları değil, ilerlemeyi de kutlamayı önerdi.',
        '{n}, sabah işi kolaylaşsın diye koşu ayakkabılarını bir önceki akşamdan kapının yanına koydu.',
        '{m}, dinlenmenin işi bitirmenin ödülü değil, işin bir parçası olduğunda ısrar ediyordu.',
        'Otuz gün sonra {n}, başlamanın neden o kadar zor göründüğünü neredeyse hatırlamıyordu.',
      ],
      chapters: ['Küçük Bir Adım', 'Hayır Diyebilmek', 'Sabah Alışkanlığı', 'Otuz Gün Sonra'],
    },
    Şiir: {
      genre: 'bir şiir kitabı',
      about: 'deniz, mevsimler ve sıradan günlerin küçük mucizeleri',
      titles: ['Tuz ve Lavanta', 'Ağır Bir Tren İçin Şarkılar', 'Erken Saatlerin Rengi'],
      sentences: [
        'Deniz mavi mektuplarını katlayıp kıyıya yolluyor.',
        '{n} iki yağmur damlası arasındaki sessizliği dinliyor.',
        'Sabah, kasabanın çatılarına bal gibi dökülüyor.',
        'Sonbahar her yaprağa bakırla adını yazıyor.',
        '{m} karanlık tarlanın içinden bir cep dolusu yıldız taşıyor.',
        'Eski tren uyuyan tepelere bir ninni mırıldanıyor.',
        'Lavanta ve tuz: bütün bir yaz tek bir nefeste.',
        '{n}, akşam mürekkebe dönüşürken pencerenin önünde bekliyor.',
      ],
      chapters: ['Deniz Mektupları', 'Bakır Mevsim', 'Gece Treni', 'Erken Saatler'],
    },
    Sosyoloji: {
      genre: 'bir sosyoloji kitabı',
      about: 'mahalleler, emek ve bir topluluğu bir arada tutan bağlar',
      titles: ['Bir Mahallenin Hayatı', 'Sofralar, Pazarlar ve Yabancılar', 'Şehirler Birlikte Yaşamayı Nasıl Öğrenir'],
      sentences: [
        'Cumartesi pazarı yalnızca sebze alınan bir yer değil, görülüp görünülen bir yerdi.',
        '{n}, sokaklarının yirmi yılda nasıl değiştiğini kırk aileyle konuştu.',
        '{m}, insanların adlarını hiç öğrenmeseler bile selamlaştıkları komşulara güvendiğini gözlemledi.',
        'Fabrika kapanınca kahvehane kasabanın resmî olmayan toplantı salonuna dönüştü.',
        '{n} çocukların oyun oynadığı yerlerin haritasını çıkardı ve mahallenin gerçek merkezini keşfetti.',
        '{m}, geleneklerin, her kuşağın onları biraz değiştirmesine izin verildiğinde en iyi yaşadığını belirtti.',
        'Yeni gelenler yeni tarifler getirdi ve birkaç yıl içinde bütün sokak bu yemekleri pişirir oldu.',
        '{n}, bir topluluğun duvarlardan çok buluşma alışkanlıklarıyla kurulduğu sonucuna vardı.',
      ],
      chapters: ['Cumartesi Pazarı', 'Kırk Aile', 'Fabrikadan Sonra Kahvehane', 'Buluşma Alışkanlıkları'],
    },
    Tarih: {
      genre: 'bir tarih kitabı',
      about: 'eski ticaret yolları, yükselip çöken devletler ve sıradan insanların hayatları',
      titles: ["Semerkant'a Giden Tuz Yolu", 'Unutulmuş Bir İmparatorluğun Limanları', 'Köprülerin Yıkıldığı Yıl'],
      sentences: [
        'Kervanlar bin yıldan uzun bir süre bu yol boyunca tuz, ipek ve haber taşıdı.',
        '{n}, her borcun özenli bir mürekkeple yazıldığı tüccar defterini inceledi.',
        'Liman bir zamanlar o kadar kalabalıktı ki gemiler yük boşaltmak için bir hafta beklerdi.',
        '{m}, annesinden pencerede bir ışık yakmasını isteyen bir askerin mektubunu buldu.',
        'Tarihçiler eski imparatorluğun neden bu kadar hızlı gerilediğini hâlâ tartışıyor.',
        '{n} aynı savaşın üç kroniğini karşılaştırdı ve üç farklı galip buldu.',
        'Şehir surları on iki yılda inşa edildi ve üç yüzyıl boyunca savunuldu.',
        '{m}, öğrencilere tarihin aynı zamanda fırıncıların, dokumacıların ve çiftçilerin hikâyesi olduğunu hatırlattı.',
      ],
      chapters: ['Kervan Yolu', 'Kalabalık Bir Liman', 'Askerin Mektubu', 'İmparatorluğun Gerileyişi'],
    },
    'Yerli Edebiyat': {
      genre: 'bir memleket romanı',
      about: 'kasabalar, aile bağları ve insanın yuva dediği manzaralar',
      titles: ["Çınarlı Köyü'nde Bir Yaz", 'Bozkırdan Mektuplar', 'Yokuş Başındaki Ev'],
      sentences: [
        'Son otobüs geçerken meydanın ışıkları tek tek yandı.',
        '{n} yazı çarşıdaki hırdavatçı dükkânında yardım ederek geçirdi.',
        '{m}, derenin öyle donduğu bir kışı anlatırdı ki katırlar buzun üstünden geçmişti.',
        'Bozkır, geniş bir göğün altında altın rengi ve uçsuz bucaksız uzanıyordu.',
        '{n} şehirden gelen bütün kartpostalları mutfak masasının üstündeki duvara iğneyle tutturmuştu.',
        '{m} köy şenliğinde en güzel ayva tatlısı ödülünü kazandı.',
        '{n}, evden ayrılmanın kolay olduğunu, ama evi anlamanın bir ömür sürdüğünü fark etti.',
        'Haber radyoda duyulunca bütün köy kahvede toplandı.',
      ],
      chapters: ['Çınarlı Köyü', 'Çarşı', 'Köy Şenliği', 'Eve Dönen Uzun Yol'],
    },
    'Yabancı Edebiyat': {
      genre: 'bir roman',
      about: 'yolculuklar, uzak şehirler ve farklı kültürlerin karşılaşması',
      titles: ["Lizbon'da Bir Kahve", 'Baltık Üzerine Kar', 'Çevirmenin Defteri'],
      sentences: [
        "{n} tek bir bavul ve altı çizili kelimelerle dolu bir konuşma kılavuzuyla Lizbon'a vardı.",
        'Tramvaylar her köşede zillerini çalarak yokuşu tırmanıyordu.',
        '{m}, yalnızca birkaç dağ köyünde konuşulan bir dilden eski mektuplar çeviriyordu.',
        '{n} pazarda portakal alırken yeni bir dilde saymayı öğrendi.',
        'Baltık limanına kar yağıyor, gemilerin sesini bastırıyordu.',
        '{m}, her dilde ötekilerde bulunmayan bir kelime olduğunu söylerdi.',
        '{n} her pazar eve mektup yazdı, ama şehir tanıdık geldikçe mektuplar kısaldı.',
        '{n}, evden uzakta iyiliğin çeviriye ihtiyaç duymadığını keşfetti.',
      ],
      chapters: ['Varış', 'Tramvaylar Yokuşu', 'Dağların Dili', 'Limanda Kar'],
    },
  },
};

// ---------------------------------------------------------------------------------------------
// Generation

function writeBook(kit: LanguageKit, category: string, theme: Theme, title: string, index: number): DemoBook {
  const random = seededRandom(`${kit.locale}|${category}|${index}`);
  const authorFirst = pick(kit.firstNames, random);
  const author = `${authorFirst} ${pick(kit.lastNames, random)}`;
  const [n = '', m = ''] = shuffle(
    kit.firstNames.filter((name) => name !== authorFirst),
    random,
  );

  const chapterCount = 4 + Math.floor(random() * 3);
  const chapterTitles = [...shuffle(theme.chapters, random), ...shuffle(kit.chapters, random)].slice(0, chapterCount);
  const themed = deck(theme.sentences, random);
  const general = deck(kit.sentences, random);
  const closing = deck(kit.closers, random);
  const fill = (template: string): string => kit.polish(template.replaceAll('{n}', n).replaceAll('{m}', m));
  const write = (template: string): string => {
    const opener = template.startsWith('{') && random() < 0.3 ? `${pick(kit.openers, random)} ` : '';
    return fill(opener + template);
  };

  const chapters = chapterTitles.map((chapterTitle, chapterIndex) => {
    const paragraphs: string[] = [];
    const paragraphCount = 3 + Math.floor(random() * 2);
    for (let p = 0; p < paragraphCount; p++) {
      // Mostly everyday sentences with a touch of the theme: the themed material is the smaller pool.
      const drawn: string[] = [];
      for (const source of [themed, general, general, general]) drawn.push(source(drawn));
      if (random() < 0.5) drawn.push(themed(drawn));
      const templates = shuffle(drawn, random);
      const sentences = templates.map(write);
      if (random() < 0.3) sentences.push(closing([]));
      paragraphs.push(sentences.join(' '));
    }
    return { title: `${chapterIndex + 1}. ${chapterTitle}`, paragraphs };
  });

  // A line from the book itself makes the three blurbs of one shelf differ.
  const description = `${kit.description(
    { title, author, genre: theme.genre, about: theme.about, n, m, chapters: chapterCount },
    Math.floor(random() * 2),
  )} ${fill(pick(theme.sentences, random))}`;
  const coverSvg = makeCoverSvg({ title, author, color: categoryColors[category] ?? '#555555' });
  const epub = buildEpub({
    identifier: `urn:uuid:${uuidFrom(`${kit.locale}|${category}|${title}`)}`,
    title,
    author,
    language: kit.language,
    description,
    chapters,
    coverSvg,
  });

  return {
    category,
    locale: kit.locale,
    title,
    author,
    description,
    score: Math.round((3 + random() * 2) * 10) / 10,
    downloads: Math.floor(25 + random() ** 2 * 4800),
    epub,
    cover: { bytes: new TextEncoder().encode(coverSvg), contentType: 'image/svg+xml' },
  };
}

function article(noun: string): string {
  return /^[aeiou]/i.test(noun) ? 'an' : 'a';
}

function capitalise(text: string, language: string): string {
  const first = [...text][0] ?? '';
  return first.toLocaleUpperCase(language) + text.slice(first.length);
}

/** A 32-bit string hash (FNV-1a) with a seed, to spread one text over several independent words. */
function hash(text: string, seed = 0x811c9dc5): number {
  let value = seed >>> 0;
  for (const char of text) {
    value ^= char.codePointAt(0) ?? 0;
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  return value;
}

/** mulberry32: small, fast and good enough for choosing sentences. */
function seededRandom(seedText: string): () => number {
  let state = hash(seedText);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(items: readonly T[], random: () => number): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

function shuffle<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/**
 * Draws without repeats until every item has been used, then reshuffles. Items in `avoid` (the
 * paragraph so far) are passed over, so a reshuffle never repeats a sentence within a paragraph.
 */
function deck(items: readonly string[], random: () => number): (avoid: readonly string[]) => string {
  let pile: string[] = [];
  return (avoid) => {
    for (let tries = 0; tries <= items.length; tries++) {
      if (pile.length === 0) pile = shuffle(items, random);
      const item = pile.pop() ?? '';
      if (!avoid.includes(item)) return item;
      pile.unshift(item);
    }
    return pile.pop() ?? '';
  };
}

function uuidFrom(text: string): string {
  const hex = [0x811c9dc5, 0x01000193, 0x9e3779b9, 0x7f4a7c15]
    .map((seed) => hash(text, seed).toString(16).padStart(8, '0'))
    .join('');
  // Shaped as a name-based (version 5 style) UUID so strict readers accept it.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${((Number.parseInt(hex[16] ?? '0', 16) & 3) | 8).toString(16)}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}
