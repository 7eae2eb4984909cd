import type { Story } from '../story.ts';

/** A teacher fills a jar with rocks, then smaller things; put the big things in life first. */
export const kavanoz: Story = {
  title: 'Kavanoz',
  text: 'Bir felsefe öğretmeni derse elinde büyük, boş bir cam kavanozla girdi. Öğrenciler merakla onu izlemeye başladılar. Öğretmen hiçbir şey söylemeden kavanozu masanın üzerine koydu ve yanındaki torbadan yumruk büyüklüğünde taşlar çıkarıp kavanoza tek tek yerleştirmeye başladı. Kavanozun ağzına kadar taş doldurduktan sonra öğrencilerine dönüp kavanozun dolu olup olmadığını sordu. Öğrenciler hep birlikte dolu olduğunu söylediler. Öğretmen gülümsedi, masanın altından bir kutu küçük çakıl taşı çıkardı ve kavanoza boşalttı. Kavanozu hafifçe sallayınca çakıllar büyük taşların arasındaki boşluklara yuvarlandı. Sonra aynı soruyu yeniden sordu. Öğrenciler bu kez biraz düşündükten sonra kavanozun artık gerçekten dolu olduğunu kabul ettiler. Öğretmen bu sefer bir torba kum aldı ve onu da kavanoza döktü. Kum, çakılların arasında kalan en küçük boşlukları bile doldurdu. Sınıfta hafif bir gülüşme oldu. Bu kez kimse kavanozun dolu olduğunu söylemeye cesaret edemedi. Öğretmen kavanozu göstererek şöyle dedi: "Bu kavanoz sizin hayatınız. Büyük taşlar hayatınızdaki en önemli şeyler: aileniz, sağlığınız, sevdikleriniz, hayalleriniz. Başka her şeyi kaybetseniz bile bunlar kalırsa hayatınız yine dolu olur. Çakıllar işiniz, eviniz, arabanız gibi önemli ama daha az değerli şeylerdir. Kum ise geriye kalan bütün küçük işler, gündelik telaşlar ve boş uğraşlardır. Eğer kavanoza önce kumu doldurursanız, ne çakıllara ne de büyük taşlara yer kalır. Hayat da böyledir. Bütün zamanınızı ve enerjinizi küçük şeylere harcarsanız, sizin için gerçekten önemli olanlara asla yer bulamazsınız. Çocuklarınızla oynamaya, anne babanızı ziyaret etmeye, sağlığınıza dikkat etmeye zaman ayırın." Bir öğrenci elini kaldırıp hangi taşların büyük olduğunu nasıl anlayacaklarını sordu. Öğretmen, "Önce kendinize sizi gerçekten neyin mutlu ettiğini sorun," diye cevap verdi. "Büyük taşlarınızı önce yerleştirin; geri kalanı zaten kendine bir yer bulur." Öğrenciler dersten çıkarken her biri kendi büyük taşlarını düşünüyordu.',
  questions: [
    {
      question: 'Öğretmen kavanoza ilk olarak ne koydu?',
      answers: [
        { text: 'Kum', isCorrect: false },
        { text: 'Çakıl taşları', isCorrect: false },
        { text: 'Yumruk büyüklüğünde taşlar', isCorrect: true },
        { text: 'Su', isCorrect: false },
      ],
    },
    {
      question: 'Öğretmen kavanoza en son ne döktü?',
      answers: [
        { text: 'Kum', isCorrect: true },
        { text: 'Çakıl taşları', isCorrect: false },
        { text: 'Büyük taşlar', isCorrect: false },
        { text: 'Toprak', isCorrect: false },
      ],
    },
    {
      question: 'Hikâyede büyük taşlar neyi temsil ediyor?',
      answers: [
        { text: 'Gündelik telaşları', isCorrect: false },
        { text: 'İşi, evi ve arabayı', isCorrect: false },
        { text: 'Boş uğraşları', isCorrect: false },
        { text: 'Hayattaki en önemli şeyleri', isCorrect: true },
      ],
    },
    {
      question: 'Kavanoza önce kum doldurulursa ne olur?',
      answers: [
        { text: 'Kavanoz kırılır', isCorrect: false },
        { text: 'Çakıllara ve büyük taşlara yer kalmaz', isCorrect: true },
        { text: 'Taşlar daha kolay yerleşir', isCorrect: false },
        { text: 'Kavanoz daha hafif olur', isCorrect: false },
      ],
    },
    {
      question: 'Öğretmen, büyük taşları tanımak için öğrencilere ne öneriyor?',
      answers: [
        { text: 'Başkalarına danışmalarını', isCorrect: false },
        { text: 'Çok kitap okumalarını', isCorrect: false },
        { text: 'Kendilerini gerçekten neyin mutlu ettiğini sormalarını', isCorrect: true },
        { text: 'Taşları tek tek tartmalarını', isCorrect: false },
      ],
    },
  ],
};
