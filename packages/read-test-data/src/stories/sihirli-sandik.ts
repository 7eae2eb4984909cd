import type { Story } from '../story.ts';

/** Children playing in summer meet in a ruined house and find a mysterious way to a land of tales. */
export const sihirliSandik: Story = {
  title: 'Sihirli Sandık',
  text: 'Okulların kapandığı o yaz, Elif, kardeşi Can ve komşu çocukları Mert ile Zeynep her gün mahallenin sonundaki çayırda buluşuyorlardı. Top oynuyor, ağaçlara tırmanıyor, akşam olana kadar saklambaç oynuyorlardı. Yazın hiç bitmeyeceğini sanıyorlardı. Bir öğleden sonra saklanacak yer ararken Can, çayırın ötesindeki yıkık köşke doğru koştu. Bu köşke yıllardır kimse girmemişti; pencereleri kırık, bahçesi yabani otlarla kaplıydı. Diğerleri onu aramaya gidince kendilerini de o ürkütücü evin kapısında buldular. İçerisi serin ve sessizdi. Eski mobilyaların üzerini kalın bir toz tabakası örtmüş, köşelere örümcekler ağ kurmuştu. Tavandaki delikten süzülen güneş ışığı, tozlu odanın ortasındaki büyük, ahşap bir sandığı aydınlatıyordu. Sandığın kapağına yıldızlar, ejderhalar ve kuleli saraylar oyulmuştu. Zeynep parmağıyla tozu silince kapaktaki yazı göründü: "Masal bilenler açabilir." Çocuklar birbirlerine baktılar. Mert gülerek, "Herkes masal bilir," dedi ve bildiği ilk masalı anlatmaya başladı. O anlattıkça sandığın kilidi hafifçe parlamaya başladı. Elif de bir masal anlattı, sonra Can, en sonunda Zeynep. Dördüncü masal bittiğinde kilit tık diye açıldı. Kapağı kaldırdıklarında içinde ne hazine ne de eski eşyalar vardı. Sandığın dibinden aşağıya doğru inen, ışıl ışıl parlayan bir merdiven uzanıyordu. Korkuyla heyecan arasında el ele tutuşup basamaklardan indiler. Merdivenin sonunda gözlerine inanamadılar. Karşılarında konuşan hayvanların, uçan halıların ve devlerin yaşadığı bir ülke uzanıyordu. Yol kenarındaki bir tabelada "Masallar Diyarı" yazıyordu. Kırmızı başlıklı bir kız onlara el salladı, uzaktaki bir kulenin penceresinden uzun saçlı bir prenses gülümsedi. Bilge bir baykuş yanlarına konup bu ülkeye ancak masalları unutmayan çocukların gelebildiğini söyledi. Çocuklar bütün gün masal kahramanlarıyla dolaştılar. Bir devin bahçesinde elma topladılar, uçan bir halıyla bulutların üzerinden geçtiler. Akşam olunca baykuş onları merdivene geri götürdü ve bir masal anlattıkları sürece kapının her zaman açık olacağını hatırlattı. Eve döndüklerinde anlattıklarına kimse inanmadı, herkes bunun bir oyun olduğunu sandı. Ama o yaz boyunca dört arkadaş her gün yıkık köşkte buluştu ve her seferinde yeni bir masalla sandığı açtı.',
  questions: [
    {
      question: 'Çocuklar yıkık köşke nasıl vardılar?',
      answers: [
        { text: 'Bir haritayı takip ederek', isCorrect: false },
        { text: 'Bir kedinin peşinden giderek', isCorrect: false },
        { text: "Saklanacak yer arayan Can'ın ardından", isCorrect: true },
        { text: 'Yağmurdan kaçarken', isCorrect: false },
      ],
    },
    {
      question: 'Sandığın kapağında ne yazıyordu?',
      answers: [
        { text: 'Masal bilenler açabilir', isCorrect: true },
        { text: 'Açan pişman olur', isCorrect: false },
        { text: 'Hazine buradadır', isCorrect: false },
        { text: 'Yalnızca çocuklar içindir', isCorrect: false },
      ],
    },
    {
      question: 'Sandığın kilidi nasıl açıldı?',
      answers: [
        { text: 'Eski bir anahtarla', isCorrect: false },
        { text: 'Çekiçle kırılarak', isCorrect: false },
        { text: 'Gizli bir şifre söylenerek', isCorrect: false },
        { text: 'Dört çocuk birer masal anlatınca', isCorrect: true },
      ],
    },
    {
      question: 'Sandığın içinde ne vardı?',
      answers: [
        { text: 'Altınlar ve mücevherler', isCorrect: false },
        { text: 'Aşağı inen, ışıl ışıl bir merdiven', isCorrect: true },
        { text: 'Eski oyuncaklar', isCorrect: false },
        { text: 'Kalın bir masal kitabı', isCorrect: false },
      ],
    },
    {
      question: "Baykuşa göre Masallar Diyarı'na kimler gelebilir?",
      answers: [
        { text: 'Bütün yetişkinler', isCorrect: false },
        { text: 'Yalnızca prensesler', isCorrect: false },
        { text: 'Sandığı ilk bulan kişi', isCorrect: false },
        { text: 'Masalları unutmayan çocuklar', isCorrect: true },
      ],
    },
  ],
};
