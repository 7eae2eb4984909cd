/*
 * Holds a Turkish reading-test entry as one literal: two stories, each with a title, a one-line
 * text and a five-question quiz. A story is spread over three places, so a reader picks a
 * position, takes the title from `topics` and the text from the same position in `texts`, then
 * uses the title itself as the key into `questionsByStory`. It has the same shape that
 * `localeEntry` in story.ts builds from `Story` objects, but here the parts are lined up by hand.
 * Nothing runs when the module loads, and the import is only a type, so it leaves no trace at run
 * time.
 */
import type { LocaleEntry } from 'contract';

/**
 * Order and spelling carry the links between the parts. Position 0 is 'Kırmızı Bisiklet' in
 * `topics` and the bicycle text in `texts`; position 1 is 'Deniz Feneri' and the lighthouse text.
 * Reordering one list alone pairs a title with the wrong text, and a title changed in `topics` but
 * not in the quiz keys, even by one dotted or dotless i, makes the lookup give undefined. Each
 * question has four answers with exactly one marked correct, at varying positions. Answers depend
 * on the wording of the text: 'Yüz on iki' must match the step count told there, and 'Gazete
 * dağıttı' is right because the question asks what Mert did not do.
 */
export const trTR: LocaleEntry = {
  topics: ['Kırmızı Bisiklet', 'Deniz Feneri'],
  texts: [
    "Mert dokuz yaşındaydı ve her sabah okula giderken köşedeki dükkânın vitrininde duran kırmızı bisiklete bakardı. Bisikletin parlak bir zili, deri bir selesi ve önünde küçük bir sepeti vardı. Mert bir gün annesine bisikleti çok istediğini söyledi. Annesi gülümsedi ve ona bir kumbara verdi. \"İstediğin bir şey için biriktirmek, onu almaktan daha çok şey öğretir\" dedi. O günden sonra Mert harçlığının yarısını kumbaraya atmaya başladı. Komşuları yaşlı Ayten Hanım'ın pazar çantalarını taşıdı, bahçedeki yaprakları topladı, dedesinin kitaplığını düzenledi. Aylar geçti ve kumbara ağırlaştı. Sonunda parayı saydığında bisikletin fiyatına yetecek kadar biriktirdiğini gördü. Tam dükkâna gideceği gün, Ayten Hanım'ın kedisinin hastalandığını ve veterinere götürecek parası olmadığını duydu. Mert uzun uzun düşündü. Sonra kumbarasının bir kısmını Ayten Hanım'a verdi. Bisiklet için yeniden biriktirmesi gerekecekti. Birkaç hafta sonra dükkânın sahibi Mert'i çağırdı. Ayten Hanım olanları ona anlatmıştı. Dükkân sahibi, bu kadar iyi kalpli bir çocuğa bisikleti yarı fiyatına satmak istediğini söyledi. Mert o akşam kırmızı bisikletiyle eve dönerken zilini mahallenin bütün sokaklarında çaldı.",
    'Küçük bir adanın ucunda eski bir deniz feneri vardı ve feneri yıllardır Hasan Usta yakardı. Her akşam güneş batarken merdivenin yüz on iki basamağını tek tek çıkar, lambanın camlarını siler, fitili kontrol ederdi. Adadaki çocuklar ona neden bu kadar uğraştığını sorduklarında hep aynı cevabı verirdi: "Bir gemi bu ışığı görmezse yolunu bulamaz." Bir kış gecesi büyük bir fırtına çıktı. Rüzgâr öyle sert esiyordu ki adanın elektriği kesildi ve fenerin lambası söndü. Hasan Usta uzaklarda bir balıkçı teknesinin ışıklarını gördü. Tekne kayalıklara doğru ilerliyordu. Usta hemen depoya koştu, eski gaz lambasını ve yedek fitilleri çıkardı. Ellerini üşüten rüzgâra aldırmadan lambayı yaktı ve fenerin tepesinde aynaların önüne yerleştirdi. Zayıf ama kararlı bir ışık denize yayıldı. Teknedeki balıkçılar ışığı görünce dümeni çevirdiler ve limana güvenle girdiler. Ertesi sabah balıkçılar fenere bir sepet taze balık getirdiler. Hasan Usta onlara kahve yaptı ve yedek fitillerin neden her zaman hazır durduğunu anlattı. O günden sonra adadaki çocuklar fenere her uğradıklarında lambanın camlarını silmesine yardım ettiler.',
  ],
  questionsByStory: {
    'Kırmızı Bisiklet': [
      {
        question: 'Mert bisikleti nerede görüyordu?',
        answers: [
          { text: 'Okulun bahçesinde', isCorrect: false },
          { text: 'Köşedeki dükkânın vitrininde', isCorrect: true },
          { text: 'Dedesinin evinde', isCorrect: false },
          { text: 'Pazar yerinde', isCorrect: false },
        ],
      },
      {
        question: "Annesi Mert'e ne verdi?",
        answers: [
          { text: 'Bir kumbara', isCorrect: true },
          { text: 'Bir bisiklet zili', isCorrect: false },
          { text: 'Bir kitap', isCorrect: false },
          { text: 'Bir sepet', isCorrect: false },
        ],
      },
      {
        question: 'Mert para biriktirmek için hangisini yapmadı?',
        answers: [
          { text: 'Pazar çantalarını taşıdı', isCorrect: false },
          { text: 'Yaprakları topladı', isCorrect: false },
          { text: 'Gazete dağıttı', isCorrect: true },
          { text: 'Kitaplığı düzenledi', isCorrect: false },
        ],
      },
      {
        question: 'Mert biriktirdiği paranın bir kısmını neden verdi?',
        answers: [
          { text: 'Okul gezisi için', isCorrect: false },
          { text: "Ayten Hanım'ın kedisi hastalandığı için", isCorrect: true },
          { text: 'Annesine hediye almak için', isCorrect: false },
          { text: 'Bisiklet zamlandığı için', isCorrect: false },
        ],
      },
      {
        question: 'Dükkân sahibi sonunda ne yaptı?',
        answers: [
          { text: 'Bisikleti başkasına sattı', isCorrect: false },
          { text: 'Dükkânı kapattı', isCorrect: false },
          { text: "Mert'e yeni bir kumbara verdi", isCorrect: false },
          { text: 'Bisikleti yarı fiyatına sattı', isCorrect: true },
        ],
      },
    ],
    'Deniz Feneri': [
      {
        question: 'Feneri kim yakıyordu?',
        answers: [
          { text: 'Hasan Usta', isCorrect: true },
          { text: 'Adadaki çocuklar', isCorrect: false },
          { text: 'Balıkçılar', isCorrect: false },
          { text: 'Liman görevlisi', isCorrect: false },
        ],
      },
      {
        question: 'Fenerin merdiveni kaç basamaktı?',
        answers: [
          { text: 'Elli', isCorrect: false },
          { text: 'Doksan dokuz', isCorrect: false },
          { text: 'Yüz on iki', isCorrect: true },
          { text: 'İki yüz', isCorrect: false },
        ],
      },
      {
        question: 'Fırtına gecesi fenerin lambası neden söndü?',
        answers: [
          { text: 'Fitil bitti', isCorrect: false },
          { text: 'Elektrik kesildi', isCorrect: true },
          { text: 'Cam kırıldı', isCorrect: false },
          { text: 'Hasan Usta uyudu', isCorrect: false },
        ],
      },
      {
        question: 'Hasan Usta tekneyi kurtarmak için ne kullandı?',
        answers: [
          { text: 'Bir telsiz', isCorrect: false },
          { text: 'Bir sis düdüğü', isCorrect: false },
          { text: 'Bir kayık', isCorrect: false },
          { text: 'Eski bir gaz lambası', isCorrect: true },
        ],
      },
      {
        question: 'Balıkçılar ertesi sabah fenere ne getirdi?',
        answers: [
          { text: 'Bir sepet taze balık', isCorrect: true },
          { text: 'Yeni bir lamba', isCorrect: false },
          { text: 'Bir torba kahve', isCorrect: false },
          { text: 'Yedek fitiller', isCorrect: false },
        ],
      },
    ],
  },
};
