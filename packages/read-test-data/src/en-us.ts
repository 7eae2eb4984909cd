/*
 * Holds two English reading stories and a multiple-choice quiz for each, as one constant with no
 * logic of its own. Its parts are tied together in two ways: a title and its text share an index
 * in topics and texts, while a quiz is found by using the title itself as the key in
 * questionsByStory. A reader of the entry therefore goes from a title to its position to get the
 * text, and from the same title straight to the questions. The contract import is type-only, so it
 * checks the shape at compile time and loads nothing at run time.
 */
import type { LocaleEntry } from 'contract';

/**
 * Add, remove or reorder a story in topics and texts together: "A Map of the River" is at index 1,
 * so its text must stay texts[1]. A title must equal its questionsByStory key to the character,
 * straight apostrophe included, or the lookup gives undefined. Each quiz has five questions of
 * four different answers with one marked isCorrect, and the right one moves about (indexes 1, 2,
 * 0, 3, 1 in the first quiz). Texts are single-spaced, because wordCount would count a doubled
 * space as one more word. Changing a fact, such as the fifty years of fishing, means changing its
 * question too.
 */
export const enUS: LocaleEntry = {
  topics: ["The Clockmaker's Apprentice", 'A Map of the River'],
  texts: [
    "Theo was twelve when he began to work in Mrs. Albright's clock shop on Harbor Street. On his first day she gave him a broom, not a screwdriver. For three weeks he swept the floor, wound the tall clocks every morning and listened to them tick. He was bored and a little angry, because he had come to learn how clocks were made. One afternoon a customer brought in a pocket watch that had stopped. Mrs. Albright handed it to Theo without a word. He opened the case and stared at the tiny wheels. Then he held it to his ear and realized that he already knew how a healthy watch should sound. This one ticked twice and then hesitated, like someone tripping on a stair. He found a hair caught between two teeth of a wheel and lifted it out with tweezers. The watch began to tick evenly. Mrs. Albright smiled and told him that the sweeping had never been about the floor. A clockmaker, she said, must first learn to listen. The next morning Theo found a small wooden toolbox on his bench, with his name painted on the lid in careful gold letters.",
    'Every summer the town of Millbrook held a race down the river in homemade boats. Nora and her grandfather built theirs from old barrels and a door. The other teams had faster boats, painted in bright colors, and most of them laughed at the heavy raft. Nora was worried, but her grandfather spread an old paper map on the kitchen table. He had fished the river for fifty years and had marked every sandbar, every fallen tree and every quiet channel in pencil. On the day of the race the fast boats shot ahead. Near the old mill, where the river split in two, they all took the wide branch. Nora checked the map and steered into the narrow one, which looked slower but was deeper and free of rocks. On the wide branch the water was low after a dry spring, and one boat after another ran aground on the sand. The raft drifted past them, slow and steady, and crossed the finish line first. At the prize ceremony the mayor asked Nora for the secret of her victory. She held up the map and said that the fastest way is not always the one that looks fastest.',
  ],
  questionsByStory: {
    "The Clockmaker's Apprentice": [
      {
        question: 'What did Mrs. Albright give Theo on his first day?',
        answers: [
          { text: 'A screwdriver', isCorrect: false },
          { text: 'A broom', isCorrect: true },
          { text: 'A pocket watch', isCorrect: false },
          { text: 'A toolbox', isCorrect: false },
        ],
      },
      {
        question: 'Why was Theo angry during the first weeks?',
        answers: [
          { text: 'He was not paid', isCorrect: false },
          { text: 'The shop was too noisy', isCorrect: false },
          { text: 'He had come to learn how clocks were made', isCorrect: true },
          { text: 'Mrs. Albright shouted at him', isCorrect: false },
        ],
      },
      {
        question: 'How did Theo know the pocket watch was faulty?',
        answers: [
          { text: 'By its sound', isCorrect: true },
          { text: 'By its color', isCorrect: false },
          { text: 'The customer told him', isCorrect: false },
          { text: 'It was very heavy', isCorrect: false },
        ],
      },
      {
        question: 'What had stopped the watch?',
        answers: [
          { text: 'A broken spring', isCorrect: false },
          { text: 'Water inside the case', isCorrect: false },
          { text: 'A missing wheel', isCorrect: false },
          { text: 'A hair caught between two teeth', isCorrect: true },
        ],
      },
      {
        question: 'What was the lesson of the sweeping?',
        answers: [
          { text: 'A clockmaker must keep the shop clean', isCorrect: false },
          { text: 'A clockmaker must first learn to listen', isCorrect: true },
          { text: 'Hard work is always paid', isCorrect: false },
          { text: 'Customers like tidy shops', isCorrect: false },
        ],
      },
    ],
    'A Map of the River': [
      {
        question: 'What was the raft made of?',
        answers: [
          { text: 'Old barrels and a door', isCorrect: true },
          { text: 'Bamboo poles', isCorrect: false },
          { text: 'Plastic bottles', isCorrect: false },
          { text: 'A fishing boat', isCorrect: false },
        ],
      },
      {
        question: 'How long had the grandfather fished the river?',
        answers: [
          { text: 'Ten years', isCorrect: false },
          { text: 'Twenty years', isCorrect: false },
          { text: 'Fifty years', isCorrect: true },
          { text: 'All summer', isCorrect: false },
        ],
      },
      {
        question: 'Where did the river split in two?',
        answers: [
          { text: 'At the bridge', isCorrect: false },
          { text: 'Near the old mill', isCorrect: true },
          { text: 'At the finish line', isCorrect: false },
          { text: 'Behind the school', isCorrect: false },
        ],
      },
      {
        question: 'Why did the fast boats run aground?',
        answers: [
          { text: 'They hit a fallen tree', isCorrect: false },
          { text: 'A storm came', isCorrect: false },
          { text: 'Their paint was wet', isCorrect: false },
          { text: 'The water was low after a dry spring', isCorrect: true },
        ],
      },
      {
        question: 'What did Nora say was the secret of her victory?',
        answers: [
          { text: 'A stronger boat', isCorrect: false },
          { text: 'Paddling faster than the others', isCorrect: false },
          { text: 'The fastest way is not always the one that looks fastest', isCorrect: true },
          { text: 'Starting before everyone else', isCorrect: false },
        ],
      },
    ],
  },
};
