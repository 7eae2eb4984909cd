import type { Story } from '../story.ts';

/** An old shoemaker in a mountain village who is helped by elves. */
export const elZapateroMagico: Story = {
  title: 'El Zapatero Mágico',
  text: 'En un pequeño pueblo de montaña, rodeado de bosques de pinos y de cumbres nevadas, vivía un zapatero llamado Anselmo. Era un hombre viejo y bondadoso, de manos arrugadas y barba blanca, que llevaba más de cincuenta años arreglando las botas de pastores y leñadores. Sin embargo, los tiempos habían cambiado mucho. Los vecinos compraban ahora zapatos baratos en la ciudad del valle, y el taller de Anselmo se quedaba vacío semana tras semana. Una noche de invierno, al contar sus monedas, descubrió que solo le quedaba cuero para un último par de zapatos. Lo cortó con cuidado, dejó las piezas sobre la mesa de trabajo y se fue a dormir, pensando que al día siguiente los cosería despacio, como quien se despide de su oficio. A la mañana siguiente, al bajar al taller, se quedó sin palabras. Sobre la mesa había un par de zapatos terminados, con costuras tan finas que parecían hechas por un artista. Anselmo los colocó en el escaparate, y aquella misma mañana una señora del pueblo pagó por ellos el doble de lo que valían. Con ese dinero Anselmo compró cuero para dos pares, y al día siguiente encontró dos pares terminados. Así ocurrió noche tras noche, y pronto la fama del zapatero llegó hasta los pueblos vecinos. Intrigado, Anselmo decidió descubrir quién le ayudaba. Una noche se escondió detrás de un armario con una vela apagada en la mano. Cuando el reloj de la iglesia dio las doce, tres duendes diminutos entraron por la ventana. Llevaban gorros rojos y ropas llenas de remiendos, e iban descalzos a pesar del frío de la montaña. Trabajaron cantando en voz baja, cosieron todos los zapatos y desaparecieron antes del amanecer. Anselmo sintió una enorme gratitud. Durante varios días tejió tres bufandas de lana y fabricó tres pares de botitas del tamaño de una nuez. La víspera de Navidad dejó los regalos sobre la mesa, en lugar del cuero. Aquella noche los duendes encontraron las botas, se las pusieron entre risas y bailaron alrededor del taller. Después se marcharon por la ventana y nunca volvieron. Pero al zapatero nunca más le faltó trabajo, y cada invierno dejaba junto a la ventana un plato de nueces para sus pequeños amigos.',
  questions: [
    {
      question: '¿Dónde vivía el zapatero Anselmo?',
      answers: [
        { text: 'En una gran ciudad', isCorrect: false },
        { text: 'En un pequeño pueblo de montaña', isCorrect: true },
        { text: 'En un puerto de mar', isCorrect: false },
        { text: 'En un castillo', isCorrect: false },
      ],
    },
    {
      question: '¿Por qué el taller de Anselmo se quedaba vacío?',
      answers: [
        { text: 'Porque Anselmo estaba enfermo', isCorrect: false },
        { text: 'Porque el taller estaba cerrado', isCorrect: false },
        { text: 'Porque los vecinos compraban zapatos baratos en la ciudad', isCorrect: true },
        { text: 'Porque nadie necesitaba zapatos', isCorrect: false },
      ],
    },
    {
      question: '¿Cuánto pagó la señora del pueblo por el primer par de zapatos?',
      answers: [
        { text: 'El doble de lo que valían', isCorrect: true },
        { text: 'La mitad de su precio', isCorrect: false },
        { text: 'Nada, se los llevó fiados', isCorrect: false },
        { text: 'Una sola moneda', isCorrect: false },
      ],
    },
    {
      question: '¿Cuántos duendes entraron en el taller?',
      answers: [
        { text: 'Uno', isCorrect: false },
        { text: 'Dos', isCorrect: false },
        { text: 'Cuatro', isCorrect: false },
        { text: 'Tres', isCorrect: true },
      ],
    },
    {
      question: '¿Qué regalos preparó Anselmo para los duendes?',
      answers: [
        { text: 'Gorros rojos y guantes', isCorrect: false },
        { text: 'Un pastel de Navidad', isCorrect: false },
        { text: 'Bufandas de lana y botitas', isCorrect: true },
        { text: 'Monedas de plata', isCorrect: false },
      ],
    },
  ],
};
