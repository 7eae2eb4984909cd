import type { Story } from '../story.ts';

/** A lighthouse keeper who plants a bag of seeds delivered by mistake, and the farmer they belonged to. */
export const theKeepersGarden: Story = {
  title: "The Keeper's Garden",
  text: 'On a rocky island at the edge of a cold northern sea stood a white lighthouse, and in it lived a keeper named Tobias Wren. Every evening he climbed one hundred and twelve steps to light the great lamp, and every morning he climbed them again to put it out and polish the glass. Ships passed far away, and the only visitor was the supply boat that came once a month with flour, oil and letters. Tobias was not unhappy, but he often wished that the grey island had a little more colour. One spring the supply boat brought, by mistake, a small paper bag addressed to a farmer on the mainland. Inside were seeds of every shape: flat ones, round ones, striped ones and tiny black ones like grains of sand. Tobias wrote a note of apology to the farmer and kept the bag safe for the next boat. But that night a storm tore the roof from his shed, and the bag was soaked. The seeds would not last another month. So he decided to plant them. There was hardly any soil on the island, only stones and salt grass. Tobias carried seaweed up from the beach, dried it in the sun and mixed it with ash from his stove. He built low walls of stone to keep out the wind, and behind them he made four narrow beds. He watered them with rain that he caught in an old barrel. Then, one morning in June, he found green shoots in every bed. By August the island had beans climbing the walls, yellow pumpkins in the corners and tall sunflowers that turned their faces toward the lamp at night. When the supply boat came in September, the captain could not believe his eyes. Tobias sent the farmer a basket of vegetables and a long letter explaining everything. A month later the farmer answered. He was not angry at all. He had lost his own crop to the same storm, and he asked Tobias to send him some seeds from the island garden. From then on, every autumn, a bag of seeds crossed the water from the lighthouse to the farm, and every spring a new bag came back.',
  questions: [
    {
      question: 'Where did Tobias Wren live?',
      answers: [
        { text: 'In a farmhouse on the mainland', isCorrect: false },
        { text: 'In a lighthouse on a rocky island', isCorrect: true },
        { text: 'On the supply boat', isCorrect: false },
        { text: 'In a fishing village', isCorrect: false },
      ],
    },
    {
      question: 'How often did the supply boat come?',
      answers: [
        { text: 'Every week', isCorrect: false },
        { text: 'Twice a year', isCorrect: false },
        { text: 'Once a month', isCorrect: true },
        { text: 'Only in summer', isCorrect: false },
      ],
    },
    {
      question: 'Why did Tobias decide to plant the seeds?',
      answers: [
        { text: 'The storm had soaked them and they would not last', isCorrect: true },
        { text: 'The farmer had asked him to', isCorrect: false },
        { text: 'He had always wanted to be a farmer', isCorrect: false },
        { text: 'The captain gave them to him as a gift', isCorrect: false },
      ],
    },
    {
      question: 'What did Tobias mix with seaweed to make soil?',
      answers: [
        { text: 'Sand from the beach', isCorrect: false },
        { text: 'Flour from the boat', isCorrect: false },
        { text: 'Salt grass', isCorrect: false },
        { text: 'Ash from his stove', isCorrect: true },
      ],
    },
    {
      question: 'What did the farmer ask for in his answer?',
      answers: [
        { text: 'His money back', isCorrect: false },
        { text: 'A new bag of flour', isCorrect: false },
        { text: 'Seeds from the island garden', isCorrect: true },
        { text: 'A visit to the lighthouse', isCorrect: false },
      ],
    },
  ],
};
