/*
 * Holds two Spanish reading stories with their quizzes, as plain data in the LocaleEntry shape.
 * The order of topics fixes the order of texts, since a story's text is reached through the index
 * of its title. The quizzes do not depend on that order: questionsByStory is keyed by the title,
 * so one string serves both as the label and as the link to the questions. The questions can be
 * answered from the story alone, which makes each text and its quiz a pair to be edited together.
 * Nothing is computed here, and the type-only import disappears at run time.
 */
import type { LocaleEntry } from 'contract';

/**
 * Accents and capitals belong to the key: "El Jardín de la Abuela" written without its accent in
 * just one of the two places would leave that story with no questions. Several wrong answers
 * borrow from the stories, so check them after an edit: "Las semillas estaban rotas" is what Lucía
 * wrongly believed, and the text must go on to correct it with the roots growing underground. Each
 * question keeps exactly one isCorrect answer among four different ones, at indexes 0, 1, 2, 3, 0
 * in the first quiz and 1, 2, 0, 3, 2 in the second.
 */
export const esES: LocaleEntry = {
  topics: ['El Jardín de la Abuela', 'La Biblioteca Nocturna'],
  texts: [
    'Cada primavera, Lucía pasaba sus vacaciones en el pueblo de su abuela Carmen. La casa tenía un jardín pequeño, lleno de macetas de barro y de plantas que la abuela cuidaba desde hacía cuarenta años. Aquel año la abuela le dio a Lucía un trozo de tierra junto al muro y un sobre con semillas de girasol. "Si las riegas cada tarde y tienes paciencia, te darán una sorpresa", le dijo. Lucía cavó pequeños agujeros, colocó las semillas y las cubrió con cuidado. Durante la primera semana no ocurrió nada y Lucía empezó a pensar que las semillas estaban rotas. La abuela se rio y le explicó que las raíces crecen primero, bajo la tierra, donde nadie las ve. Una mañana aparecieron dos hojas verdes y diminutas. Lucía las midió con una regla y anotó su altura en un cuaderno. Al final del verano los girasoles eran más altos que ella y seguían al sol de la mañana a la tarde. Cuando volvió a la ciudad, Lucía guardó en un frasco las semillas de la flor más grande. En el balcón de su casa plantó las primeras y esperó, paciente, a que las raíces hicieran su trabajo en silencio.',
    'En una ciudad junto al mar había una biblioteca que solo abría de noche. Nadie sabía quién la había fundado, pero todos conocían a su bibliotecario, un hombre alto llamado Julián que llevaba siempre una linterna de cobre. Los pescadores entraban después de volver del puerto, los panaderos antes de encender los hornos y los estudiantes cuando no podían dormir. Una noche llegó una niña llamada Inés que no sabía leer bien y se avergonzaba de ello. Julián no le dio un libro difícil. Le dio un libro de mapas y le pidió que le ayudara a encontrar islas. Inés tuvo que leer los nombres para buscarlas, y cada nombre le costaba un poco menos que el anterior. Volvió la noche siguiente y la otra. Al cabo de un mes ya leía cuentos enteros en voz alta para los pescadores, que la escuchaban mientras remendaban sus redes. Un día Julián le entregó la linterna de cobre y le dijo que ahora ella podía ayudar a otros lectores nuevos. Inés comprendió entonces que la biblioteca no abría de noche por capricho, sino porque era la hora en que todos, por fin, tenían tiempo para leer.',
  ],
  questionsByStory: {
    'El Jardín de la Abuela': [
      {
        question: '¿Cómo se llamaba la abuela de Lucía?',
        answers: [
          { text: 'Carmen', isCorrect: true },
          { text: 'Inés', isCorrect: false },
          { text: 'Rosa', isCorrect: false },
          { text: 'Lucía', isCorrect: false },
        ],
      },
      {
        question: '¿Qué semillas le dio la abuela?',
        answers: [
          { text: 'De tomate', isCorrect: false },
          { text: 'De girasol', isCorrect: true },
          { text: 'De rosa', isCorrect: false },
          { text: 'De naranjo', isCorrect: false },
        ],
      },
      {
        question: '¿Por qué no se veía nada durante la primera semana?',
        answers: [
          { text: 'Las semillas estaban rotas', isCorrect: false },
          { text: 'No llovió', isCorrect: false },
          { text: 'Las raíces crecían bajo la tierra', isCorrect: true },
          { text: 'Lucía olvidó regarlas', isCorrect: false },
        ],
      },
      {
        question: '¿Qué anotaba Lucía en su cuaderno?',
        answers: [
          { text: 'El tiempo que hacía', isCorrect: false },
          { text: 'Los nombres de las plantas', isCorrect: false },
          { text: 'Las recetas de la abuela', isCorrect: false },
          { text: 'La altura de las plantas', isCorrect: true },
        ],
      },
      {
        question: '¿Qué hizo Lucía al volver a la ciudad?',
        answers: [
          { text: 'Plantó semillas en su balcón', isCorrect: true },
          { text: 'Vendió las semillas', isCorrect: false },
          { text: 'Escribió a su abuela', isCorrect: false },
          { text: 'Compró un jardín', isCorrect: false },
        ],
      },
    ],
    'La Biblioteca Nocturna': [
      {
        question: '¿Cuándo abría la biblioteca?',
        answers: [
          { text: 'Solo los domingos', isCorrect: false },
          { text: 'Solo de noche', isCorrect: true },
          { text: 'Por la mañana', isCorrect: false },
          { text: 'En verano', isCorrect: false },
        ],
      },
      {
        question: '¿Qué llevaba siempre Julián?',
        answers: [
          { text: 'Un mapa', isCorrect: false },
          { text: 'Un sombrero', isCorrect: false },
          { text: 'Una linterna de cobre', isCorrect: true },
          { text: 'Una red de pesca', isCorrect: false },
        ],
      },
      {
        question: '¿Qué libro le dio Julián a Inés?',
        answers: [
          { text: 'Un libro de mapas', isCorrect: true },
          { text: 'Un diccionario', isCorrect: false },
          { text: 'Un libro de cuentos', isCorrect: false },
          { text: 'Un libro de cocina', isCorrect: false },
        ],
      },
      {
        question: '¿Para quién leía Inés en voz alta?',
        answers: [
          { text: 'Para los panaderos', isCorrect: false },
          { text: 'Para sus hermanos', isCorrect: false },
          { text: 'Para los estudiantes', isCorrect: false },
          { text: 'Para los pescadores', isCorrect: true },
        ],
      },
      {
        question: '¿Por qué abría de noche la biblioteca, según Inés?',
        answers: [
          { text: 'Por capricho del fundador', isCorrect: false },
          { text: 'Porque de día hacía calor', isCorrect: false },
          { text: 'Porque era cuando todos tenían tiempo para leer', isCorrect: true },
          { text: 'Porque Julián dormía de día', isCorrect: false },
        ],
      },
    ],
  },
};
