import type { Story } from '../story.ts';

/** An introduction to space, stars, planets and the solar system. */
export const uzay: Story = {
  title: 'Uzay',
  text: "Geceleri başımızı kaldırıp gökyüzüne baktığımızda gördüğümüz karanlık ve uçsuz bucaksız boşluğa uzay denir. Uzay, Dünya'nın atmosferinin bittiği yerden başlar ve bilinen bütün gök cisimlerini içine alır. Uzayda hava yoktur; bu yüzden ses yayılamaz ve astronotlar nefes alabilmek için özel giysiler giymek zorundadır. Gökyüzünde parıldayan yıldızlar aslında bizden çok uzaktaki dev gaz toplarıdır. Yıldızlar, merkezlerinde gerçekleşen nükleer tepkimeler sayesinde ısı ve ışık üretir. Bize en yakın yıldız Güneş'tir. Güneş, diğer yıldızlara göre orta büyüklükte olsa da içine bir milyondan fazla Dünya sığabilecek kadar büyüktür. Güneş'in ışığı Dünya'ya yaklaşık sekiz dakikada ulaşır. Geceleri gördüğümüz diğer yıldızların ışığı ise bize ulaşana kadar yıllarca, hatta binlerce yıl yol alır. Güneş ve onun çevresinde dönen gök cisimlerinin oluşturduğu topluluğa Güneş Sistemi adı verilir. Güneş Sistemi'nde sekiz gezegen bulunur. Güneş'e en yakından en uzağa doğru bu gezegenler Merkür, Venüs, Dünya, Mars, Jüpiter, Satürn, Uranüs ve Neptün'dür. İlk dört gezegen kayalık yapıdadır ve karasal gezegenler olarak bilinir. Diğer dördü ise çoğunlukla gazlardan oluşan dev gezegenlerdir. Jüpiter, Güneş Sistemi'nin en büyük gezegenidir; Satürn ise çevresindeki görkemli halkalarıyla tanınır. Venüs en sıcak gezegendir, Mars ise rengi yüzünden Kızıl Gezegen olarak anılır. Gezegenler kendi ışıklarını üretmez, Güneş'ten aldıkları ışığı yansıtır. Bazı gezegenlerin çevresinde uydular döner. Dünya'nın tek doğal uydusu Ay'dır. Ay'da nefes alınabilecek hava ve akan su bulunmadığı için orada yaşam yoktur. Gezegenlerin yanı sıra Güneş Sistemi'nde cüce gezegenler, asteroitler ve kuyruklu yıldızlar da bulunur. Mars ile Jüpiter arasında sayısız kaya parçasından oluşan bir asteroit kuşağı vardır. Güneş Sistemi de Samanyolu adı verilen devasa bir galaksinin küçük bir parçasıdır. Samanyolu'nda yüz milyarlarca yıldız bulunur ve evrende bunun gibi milyarlarca galaksi olduğu düşünülmektedir. İnsanlar yüzyıllardır uzayı merak etmiş, önce çıplak gözle, sonra teleskoplarla gökyüzünü incelemiştir. Günümüzde uzay araçları başka gezegenlere gönderilmekte, uydular Dünya'nın çevresinde dolaşmakta ve bilim insanları evrenin sırlarını çözmek için çalışmaktadır. Uzay hakkında öğrendiğimiz her yeni bilgi, hem evreni hem de kendi gezegenimizi daha iyi anlamamıza yardımcı olur.",
  questions: [
    {
      question: 'Uzayda ses neden yayılamaz?',
      answers: [
        { text: 'Çok soğuk olduğu için', isCorrect: false },
        { text: 'Çok karanlık olduğu için', isCorrect: false },
        { text: 'Yıldızlar sesi yuttuğu için', isCorrect: false },
        { text: 'Hava olmadığı için', isCorrect: true },
      ],
    },
    {
      question: 'Bize en yakın yıldız hangisidir?',
      answers: [
        { text: 'Güneş', isCorrect: true },
        { text: 'Ay', isCorrect: false },
        { text: 'Kutup Yıldızı', isCorrect: false },
        { text: 'Jüpiter', isCorrect: false },
      ],
    },
    {
      question: "Güneş Sistemi'nde kaç gezegen vardır?",
      answers: [
        { text: 'Altı', isCorrect: false },
        { text: 'Yedi', isCorrect: false },
        { text: 'Sekiz', isCorrect: true },
        { text: 'Dokuz', isCorrect: false },
      ],
    },
    {
      question: "Güneş Sistemi'nin en büyük gezegeni hangisidir?",
      answers: [
        { text: 'Satürn', isCorrect: false },
        { text: 'Jüpiter', isCorrect: true },
        { text: 'Neptün', isCorrect: false },
        { text: 'Dünya', isCorrect: false },
      ],
    },
    {
      question: 'Asteroit kuşağı hangi iki gezegenin arasındadır?',
      answers: [
        { text: 'Dünya ile Mars', isCorrect: false },
        { text: 'Mars ile Jüpiter', isCorrect: true },
        { text: 'Jüpiter ile Satürn', isCorrect: false },
        { text: 'Venüs ile Dünya', isCorrect: false },
      ],
    },
  ],
};
