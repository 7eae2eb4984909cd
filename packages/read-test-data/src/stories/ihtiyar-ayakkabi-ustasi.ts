import type { Story } from '../story.ts';

/** A poor old shoemaker whose leather is made into shoes overnight by little men; good deeds are repaid. */
export const ihtiyarAyakkabiUstasi: Story = {
  title: 'İhtiyar Ayakkabı Ustası',
  text: 'Küçük bir kasabanın dar sokaklarından birinde, yaşlı bir ayakkabı ustası karısıyla birlikte yaşardı. Usta bütün ömrü boyunca dürüstçe çalışmış, müşterilerini hiç kandırmamıştı. Ne var ki yıllar geçtikçe elleri yavaşlamış, gözleri zayıflamış, dükkânına gelenler de azalmıştı. Kazandığı para ancak ekmeğe yetiyor, kış geldiğinde evi ısıtacak odun bile alamıyordu. Sonunda öyle bir gün geldi ki elinde yalnızca bir çift ayakkabı yapmaya yetecek kadar deri kaldı. Akşam olunca usta deriyi dikkatle kesti, parçaları tezgâhın üzerine düzgünce dizdi ve sabah erkenden dikmeye başlamak niyetiyle yatmaya gitti. "Yarın ne olacağını kim bilir," dedi karısına, "biz elimizden geleni yaptık." Ertesi sabah dükkâna indiğinde gözlerine inanamadı. Tezgâhın üzerinde pırıl pırıl, tertemiz dikilmiş bir çift ayakkabı duruyordu. Usta ayakkabıları eline alıp uzun uzun inceledi ama kimin yaptığını bir türlü anlayamadı. Dikişlerin hiçbiri eğri değildi; sanki kasabanın en usta eli çalışmıştı. Biraz sonra içeri giren bir tüccar ayakkabıları o kadar beğendi ki her zamankinden fazla para ödedi. Usta bu parayla iki çift ayakkabılık deri aldı, akşam yine kesip tezgâha bıraktı. Sabah olunca iki çift ayakkabıyı hazır buldu. Böylece her gece deri ayakkabıya dönüştü, dükkânın ünü yayıldı ve yaşlı çift yeniden rahat bir hayata kavuştu. Usta her sabah tezgâhın başına geçtiğinde bu gizemli yardımcılara içinden teşekkür ediyordu. Bir kış akşamı karısı, "Bize bu iyiliği yapanın kim olduğunu merak etmiyor musun?" diye sordu. O gece mumu söndürmeden kapının yanındaki kalın perdenin ardına saklandılar. Gece yarısı olunca iki küçük adam pencereden içeri süzüldü. Üstlerinde neredeyse hiç giysi yoktu, ayakları çıplaktı ve soğuktan titriyorlardı. Buna rağmen hemen tezgâha oturdular ve minik elleriyle öyle hızlı diktiler ki usta hayranlıkla izledi. Ne bir parça deri boşa gitti ne de tek bir dikiş kaydı. İş bitince sessizce çıkıp gittiler. Sabah olunca karısı, "Bu küçük adamlar bizi yoksulluktan kurtardı, biz de onlara teşekkür etmeliyiz," dedi. "Soğukta üşüyorlar. Ben onlara birer gömlek, yelek ve pantolon dikeyim, sen de birer çift küçük ayakkabı yap." Usta bu fikri çok sevdi ve hemen işe koyuldu. Bütün gün çalıştılar ve akşam deri yerine bu küçük hediyeleri tezgâhın üzerine bıraktılar. Gece yarısı gelen küçük adamlar deri bulamayınca önce şaşırdılar, sonra giysileri görüp sevinçle giyindiler. Ayakkabılarını da giyip dükkânın içinde dans ettiler ve şarkı söyleyerek kapıdan çıktılar. O geceden sonra bir daha hiç görünmediler. Ama ustanın işleri de bir daha hiç bozulmadı; eli bereketlendi, dükkânı müşterisiz kalmadı ve yaşlı çift ömürlerinin sonuna kadar mutlu yaşadı. Bu hikâye bize şunu öğretir: iyilik eden iyilik bulur ve yapılan her iyilik er ya da geç sahibine geri döner.',
  questions: [
    {
      question: 'Ayakkabı ustasının elinde sonunda ne kadar deri kalmıştı?',
      answers: [
        { text: 'Hiç deri kalmamıştı', isCorrect: false },
        { text: 'Bir çift ayakkabıya yetecek kadar', isCorrect: true },
        { text: 'İki çift ayakkabıya yetecek kadar', isCorrect: false },
        { text: 'Bir dükkân dolusu', isCorrect: false },
      ],
    },
    {
      question: 'Gece dikilen ilk ayakkabıları kim satın aldı?',
      answers: [
        { text: 'Kasabanın muhtarı', isCorrect: false },
        { text: 'Ustanın komşusu', isCorrect: false },
        { text: 'Yaşlı bir kadın', isCorrect: false },
        { text: 'Bir tüccar', isCorrect: true },
      ],
    },
    {
      question: 'Usta ile karısı ayakkabıları kimin diktiğini öğrenmek için ne yaptı?',
      answers: [
        { text: 'Perdenin ardına saklandılar', isCorrect: true },
        { text: 'Kapıya zil taktılar', isCorrect: false },
        { text: 'Komşulara sordular', isCorrect: false },
        { text: 'Dükkânı kilitlediler', isCorrect: false },
      ],
    },
    {
      question: 'Küçük adamlar neden titriyorlardı?',
      answers: [
        { text: 'Yakalanmaktan korktukları için', isCorrect: false },
        { text: 'Hasta oldukları için', isCorrect: false },
        { text: 'Üstlerinde neredeyse hiç giysi olmadığı için', isCorrect: true },
        { text: 'Çok yorgun oldukları için', isCorrect: false },
      ],
    },
    {
      question: 'Hikâyenin sonunda verilen ders nedir?',
      answers: [
        { text: 'Çok çalışan zengin olur', isCorrect: false },
        { text: 'İyilik eden iyilik bulur', isCorrect: true },
        { text: 'Yabancılara güvenilmez', isCorrect: false },
        { text: 'Para her derde çaredir', isCorrect: false },
      ],
    },
  ],
};
