/*
 * Holds the seven paragraphs that explain the app, as plain text in fifteen locales with the same
 * keys in each. The numbers in the keys are names and not the reading order: the entries are
 * written 1, 2, 3, 4, 6, 7, 5, so that the summary closes the text. Taking them in numeric order
 * would put "In short" before the paragraphs on the next bet and on play at the table. A change to
 * what one paragraph tells has to be made in every locale, as nothing here falls back from one
 * language to another.
 */
import type { MessageBundle } from '@/locales/locales'

// (1) what the app is, (2) the table rules, (3) discarding and counting, (4) the basic strategy,
// (6) the next round's edge and bet, (7) at the table, (5) the summary
const messages: MessageBundle = {
  en: {
    appAbout1:
      'This app is a card-counting assistant for blackjack players. It adapts to the rules of the table you play at and recalculates its advice for the cards that are still in the shoe.',
    appAbout2:
      'Start by choosing the table rules: the number of decks, whether the dealer hits soft 17 and checks for blackjack, when you may split and double, doubling after a split, surrender and insurance.',
    appAbout3:
      'Then mark every card that leaves the shoe with a single tap. The app keeps the count for you with the Wong Halves system and shows the true count after each card.',
    appAbout4:
      'For the cards that remain, the app shows the basic strategy: when to hit, stand, split or double. Tap any cell of the table to see the expected return of each action.',
    appAbout6:
      'Beside the true count, “Next round” shows the exact edge of the next round for the cards that remain, and the bet it calls for from your bankroll, the table limits and a fraction of Kelly.',
    appAbout7:
      'At the table: Shoe, Up-card and My hand say whose card you tap. Your hand’s panel shows the best play as soon as your two cards and the dealer’s up-card are known, in any order, follows each hand after a split and goes back to Shoe when your hand is over. The shuffle button beside them starts the next shoe with the same rules. The app counts on without a network, and you can add it to your home screen to open it like any other app.',
    appAbout5:
      'In short: set the rules, tap the cards and follow a strategy that always matches the cards that remain.',
  },
  ru: {
    appAbout1:
      'Это приложение — помощник для подсчёта карт в блэкджеке. Оно подстраивается под правила вашего стола и пересчитывает советы с учётом карт, которые ещё остались в шузе.',
    appAbout2:
      'Сначала выберите правила стола: число колод, берёт ли дилер карту на мягких 17 и проверяет ли он наличие блэкджека, когда разрешены разделение и удвоение, удвоение после разделения, капитуляция и страховка.',
    appAbout3:
      'Затем одним касанием отмечайте каждую карту, вышедшую из шуза. Приложение ведёт счёт за вас по системе Wong Halves и после каждой карты показывает истинный счёт.',
    appAbout4:
      'Для оставшихся карт приложение показывает базовую стратегию: когда брать карту, остановиться, разделять пару или удваивать ставку. Нажмите на любую клетку таблицы, чтобы увидеть ожидаемый результат каждого действия.',
    appAbout6:
      'Рядом с истинным счётом блок «Следующий раунд» показывает точное преимущество следующего раунда для оставшихся карт и ставку, которую оно подсказывает по вашему банкроллу, лимитам стола и доле по Келли.',
    appAbout7:
      'За столом: кнопки «Шуз», «Карта дилера» и «Моя рука» говорят, чья карта отмечается. Панель вашей руки показывает лучший ход, как только известны две ваши карты и карта дилера, в любом порядке, ведёт каждую руку после разделения и возвращается к кнопке «Шуз», когда ваша рука сыграна. Кнопка перемешивания рядом с ними начинает следующий шуз с теми же правилами. Приложение считает и без сети; добавьте его на главный экран, и оно будет открываться как любое другое приложение.',
    appAbout5:
      'Коротко: задайте правила, отмечайте карты и играйте по стратегии, которая всегда соответствует оставшимся картам.',
  },
  es: {
    appAbout1:
      'Esta aplicación es un asistente de conteo de cartas para jugadores de blackjack. Se adapta a las reglas de la mesa en la que juegas y recalcula sus consejos según las cartas que aún quedan en el zapato.',
    appAbout2:
      'Empieza eligiendo las reglas de la mesa: el número de barajas, si el crupier pide con 17 blando y comprueba si tiene blackjack, cuándo puedes separar y doblar, doblar tras separar, la rendición y el seguro.',
    appAbout3:
      'Después, marca con un solo toque cada carta que sale del zapato. La aplicación lleva el conteo por ti con el sistema Wong Halves y muestra el conteo verdadero después de cada carta.',
    appAbout4:
      'Para las cartas que quedan, la aplicación muestra la estrategia básica: cuándo pedir, plantarse, separar o doblar. Toca cualquier casilla de la tabla para ver el resultado esperado de cada jugada.',
    appAbout6:
      'Junto al conteo verdadero, «Próxima ronda» muestra la ventaja exacta de la próxima ronda para las cartas que quedan y la apuesta que corresponde a tu capital de juego, a los límites de la mesa y a una fracción de Kelly.',
    appAbout7:
      'En la mesa: Zapato, Carta del crupier y Mi mano indican de quién es la carta que tocas. El panel de tu mano muestra la mejor jugada en cuanto se conocen tus dos cartas y la carta del crupier, en cualquier orden, sigue cada mano tras separar y vuelve a Zapato cuando tu mano termina. El botón de barajar, a su lado, empieza el siguiente zapato con las mismas reglas. La aplicación sigue contando sin red, y puedes añadirla a tu pantalla de inicio para abrirla como cualquier otra aplicación.',
    appAbout5:
      'En resumen: define las reglas, toca las cartas y sigue una estrategia que siempre se ajusta a las cartas que quedan.',
  },
  bg: {
    appAbout1:
      'Това приложение е помощник за броене на карти в блекджек. То се съобразява с правилата на масата, на която играете, и преизчислява съветите си според картите, които все още не са раздадени.',
    appAbout2:
      'Започнете с избора на правилата на масата: броя на тестетата, дали дилърът тегли карта при мека 17 и проверява за блекджек, кога можете да разделяте и да удвоявате, удвояване след разделяне, предаване и застраховка.',
    appAbout3:
      'След това отбелязвайте с едно докосване всяка карта, която излиза от играта. Приложението води броенето вместо вас по системата Wong Halves и след всяка карта показва истинския брой.',
    appAbout4:
      'За оставащите карти приложението показва основната стратегия: кога да теглите, да спрете, да разделите или да удвоите. Докоснете която и да е клетка от таблицата, за да видите очаквания резултат от всяко действие.',
    appAbout6:
      'До истинския брой „Следващо раздаване“ показва точното предимство в следващото раздаване според оставащите карти и залога, който то предполага според вашия банкрол, лимитите на масата и дял по Кели.',
    appAbout7:
      'На масата: бутоните „Шу“, „Карта на дилъра“ и „Моята ръка“ показват чия е картата, която докосвате. Панелът на вашата ръка показва най-добрия ход веднага щом са известни двете ви карти и картата на дилъра, в какъвто и да е ред, следва всяка ръка след разделяне и се връща към „Шу“, когато ръката ви е изиграна. Бутонът за разбъркване до тях започва следващото шу със същите правила. Приложението брои и без мрежа; добавете го на началния екран и то ще се отваря като всяко друго приложение.',
    appAbout5:
      'Накратко: задайте правилата, отбелязвайте картите и следвайте стратегия, която винаги отговаря на оставащите карти.',
  },
  de: {
    appAbout1:
      'Diese App hilft Blackjack-Spielern beim Kartenzählen. Dabei passt sie sich an die Regeln deines Tisches an und berechnet ihre Empfehlungen für die Karten neu, die noch im Schlitten sind.',
    appAbout2:
      'Wähle zuerst die Tischregeln: die Anzahl der Decks, ob der Dealer bei einer weichen 17 zieht und auf Blackjack prüft, wann Teilen und Verdoppeln erlaubt sind, Verdoppeln nach dem Teilen, Aufgeben und Versicherung.',
    appAbout3:
      'Danach markierst du jede Karte, die den Schlitten verlässt, mit einem einzigen Tippen. Die App zählt für dich mit dem System Wong Halves und zeigt nach jeder Karte den True Count.',
    appAbout4:
      'Für die verbleibenden Karten zeigt die App die Grundstrategie: wann du ziehen, stehen bleiben, teilen oder verdoppeln solltest. Tippe auf ein beliebiges Feld der Tabelle, um den erwarteten Ertrag jeder Aktion zu sehen.',
    appAbout6:
      'Neben dem True Count zeigt „Nächste Runde“ den genauen Vorteil der nächsten Runde für die verbleibenden Karten und den Einsatz, der sich daraus für dein Spielkapital, die Tischlimits und einen Anteil nach Kelly ergibt.',
    appAbout7:
      'Am Tisch: „Schlitten“, „Dealerkarte“ und „Meine Hand“ sagen, wessen Karte du tippst. Das Feld deiner Hand zeigt den besten Zug, sobald deine zwei Karten und die Dealerkarte bekannt sind, in beliebiger Reihenfolge, folgt nach dem Teilen jeder Hand und springt zurück auf „Schlitten“, wenn deine Hand fertig ist. Die Mischtaste daneben beginnt den nächsten Schlitten mit denselben Regeln. Die App zählt auch ohne Netz weiter, und du kannst sie zum Startbildschirm hinzufügen und wie jede andere App öffnen.',
    appAbout5:
      'Kurz gesagt: Regeln festlegen, Karten antippen und einer Strategie folgen, die immer zu den verbleibenden Karten passt.',
  },
  fr: {
    appAbout1:
      'Cette application est un assistant de comptage de cartes pour les joueurs de blackjack. Elle s’adapte aux règles de votre table et recalcule ses conseils en fonction des cartes qui restent dans le sabot.',
    appAbout2:
      'Commencez par choisir les règles de la table\u00A0: le nombre de paquets, si le croupier tire à 17 souple et vérifie s’il a un blackjack, quand vous pouvez séparer et doubler, le double après séparation, l’abandon et l’assurance.',
    appAbout3:
      'Ensuite, marquez d’un simple appui chaque carte qui sort du sabot. L’application tient le compte pour vous avec le système Wong Halves et affiche le compte réel après chaque carte.',
    appAbout4:
      'Pour le sabot en cours, l’application affiche la stratégie de base\u00A0: quand tirer, rester, séparer ou doubler. Touchez n’importe quelle case du tableau pour voir le gain espéré de chaque action.',
    appAbout6:
      'À côté du compte réel, «\u00A0Prochaine manche\u00A0» affiche l’avantage exact de la prochaine manche pour les cartes restantes et la mise qui en découle selon votre capital de jeu, les limites de la table et une fraction de Kelly.',
    appAbout7:
      'À la table\u00A0: «\u00A0Sabot\u00A0», «\u00A0Carte du croupier\u00A0» et «\u00A0Ma main\u00A0» indiquent à qui appartient la carte que vous touchez. Le panneau de votre main donne le meilleur coup dès que vos deux cartes et la carte du croupier sont connues, dans n’importe quel ordre, suit chaque main après une séparation et revient sur «\u00A0Sabot\u00A0» quand votre main est terminée. Le bouton de mélange, à côté, commence le sabot suivant avec les mêmes règles. L’application continue de compter sans réseau, et vous pouvez l’ajouter à l’écran d’accueil pour l’ouvrir comme toute autre application.',
    appAbout5:
      'En bref\u00A0: fixez les règles, touchez les cartes et suivez une stratégie toujours adaptée aux cartes restantes.',
  },
  el: {
    appAbout1:
      'Αυτή η εφαρμογή βοηθά τους παίκτες του blackjack να μετρούν τα φύλλα. Προσαρμόζεται στους κανόνες του τραπεζιού σας και υπολογίζει ξανά τις συμβουλές της για τα φύλλα που έχουν απομείνει στο σαμπό.',
    appAbout2:
      'Ξεκινήστε επιλέγοντας τους κανόνες του τραπεζιού: πόσες τράπουλες υπάρχουν, αν ο ντίλερ τραβά φύλλο με μαλακό 17 και ελέγχει για blackjack, πότε επιτρέπονται ο διαχωρισμός και ο διπλασιασμός, καθώς και ο διπλασιασμός μετά από διαχωρισμό, η παράδοση και η ασφάλεια.',
    appAbout3:
      'Στη συνέχεια σημειώνετε με ένα άγγιγμα κάθε φύλλο που βγαίνει από το παιχνίδι. Η εφαρμογή κρατά το μέτρημα για εσάς με το σύστημα Wong Halves και δείχνει το πραγματικό μέτρημα μετά από κάθε φύλλο.',
    appAbout4:
      'Για τα φύλλα που απομένουν η εφαρμογή δείχνει τη βασική στρατηγική: πότε να τραβήξετε φύλλο, να σταματήσετε, να διαχωρίσετε ή να διπλασιάσετε. Αγγίξτε οποιοδήποτε κελί του πίνακα για να δείτε την αναμενόμενη απόδοση κάθε κίνησης.',
    appAbout6:
      'Δίπλα στο πραγματικό μέτρημα, το «Επόμενος γύρος» δείχνει το ακριβές πλεονέκτημα του επόμενου γύρου για τα φύλλα που απομένουν και το ποντάρισμα που προκύπτει από το κεφάλαιό σας, τα όρια του τραπεζιού και ένα κλάσμα Kelly.',
    appAbout7:
      'Στο τραπέζι: τα «Σαμπό», «Φύλλο ντίλερ» και «Το χέρι μου» λένε σε ποιον ανήκει το φύλλο που πατάτε. Το πλαίσιο του χεριού σας δείχνει την καλύτερη κίνηση μόλις είναι γνωστά τα δύο φύλλα σας και το φύλλο του ντίλερ, με οποιαδήποτε σειρά, ακολουθεί κάθε χέρι μετά από διαχωρισμό και επιστρέφει στο «Σαμπό» όταν το χέρι σας τελειώσει. Το κουμπί ανακατέματος δίπλα τους ξεκινά το επόμενο σαμπό με τους ίδιους κανόνες. Η εφαρμογή μετρά και χωρίς δίκτυο, και μπορείτε να την προσθέσετε στην αρχική οθόνη για να την ανοίγετε όπως κάθε άλλη εφαρμογή.',
    appAbout5:
      'Με λίγα λόγια: ορίστε τους κανόνες, σημειώνετε τα φύλλα και ακολουθήστε μια στρατηγική που ταιριάζει πάντα με τα φύλλα που απομένουν.',
  },
  it: {
    appAbout1:
      'Questa app è un assistente per il conteggio delle carte pensato per i giocatori di blackjack. Si adatta alle regole del tavolo a cui giochi e ricalcola i suoi consigli in base alle carte rimaste nel sabot.',
    appAbout2:
      'Per prima cosa scegli le regole del tavolo: il numero di mazzi, se il banco chiede carta con il 17 morbido e controlla se ha blackjack, quando puoi dividere e raddoppiare, il raddoppio dopo la divisione, la resa e l’assicurazione.',
    appAbout3:
      'Poi segna con un solo tocco ogni carta che esce dal sabot. L’app tiene il conteggio al posto tuo con il sistema Wong Halves e dopo ogni carta mostra il conteggio reale.',
    appAbout4:
      'Per le carte rimaste l’app mostra la strategia di base: quando chiedere carta, stare, dividere o raddoppiare. Tocca una casella qualsiasi della tabella per vedere il rendimento atteso di ogni mossa.',
    appAbout6:
      'Accanto al conteggio reale, «Prossimo giro» mostra il vantaggio esatto del prossimo giro per le carte rimaste e la puntata che ne deriva in base al tuo capitale, ai limiti del tavolo e a una frazione di Kelly.',
    appAbout7:
      'Al tavolo: «Sabot», «Carta del banco» e «La mia mano» dicono di chi è ogni carta toccata. Il riquadro della tua mano mostra la mossa migliore appena si conoscono le tue due carte e la carta del banco, in qualsiasi ordine, segue ogni mano dopo una divisione e torna su «Sabot» quando la tua mano è finita. Il pulsante per mescolare, accanto, avvia il sabot successivo con le stesse regole. L’app continua a contare senza rete, e puoi aggiungerla alla schermata Home per aprirla come qualsiasi altra app.',
    appAbout5:
      'In breve: imposta le regole, tocca le carte e segui una strategia sempre adatta alle carte che restano.',
  },
  pt: {
    appAbout1:
      'Esta aplicação é um assistente de contagem de cartas para jogadores de blackjack. Adapta-se às regras da mesa onde joga e recalcula os conselhos com base nas cartas que ainda estão no sapato.',
    appAbout2:
      'Comece por escolher as regras da mesa: o número de baralhos, se o croupier pede carta com 17 suave e verifica se tem blackjack, quando pode dividir e dobrar, dobrar depois de dividir, a desistência e o seguro.',
    appAbout3:
      'Depois, marque com um só toque cada carta que sai do sapato. A aplicação faz a contagem por si com o sistema Wong Halves e mostra a contagem real após cada carta.',
    appAbout4:
      'Para as cartas que restam, a aplicação mostra a estratégia básica: quando pedir carta, ficar, dividir ou dobrar. Toque em qualquer célula da tabela para ver o retorno esperado de cada jogada.',
    appAbout6:
      'Ao lado da contagem real, «Próxima ronda» mostra a vantagem exata da próxima ronda para as cartas que restam e a aposta que daí resulta para o seu capital de jogo, os limites da mesa e uma fração de Kelly.',
    appAbout7:
      'À mesa: «Sapato», «Carta do croupier» e «A minha mão» indicam de quem é cada carta tocada. O painel da sua mão mostra a melhor jogada assim que as suas duas cartas e a carta do croupier são conhecidas, por qualquer ordem, acompanha cada mão depois de dividir e volta a «Sapato» quando a sua mão termina. O botão de baralhar, ao lado, começa o sapato seguinte com as mesmas regras. A aplicação continua a contar sem rede, e pode adicioná-la ao ecrã principal para a abrir como qualquer outra aplicação.',
    appAbout5:
      'Em resumo: defina as regras, toque nas cartas e siga uma estratégia sempre ajustada às cartas que restam.',
  },
  'pt-BR': {
    appAbout1:
      'Este aplicativo é um assistente de contagem de cartas para jogadores de blackjack. Ele se adapta às regras da mesa em que você joga e recalcula as dicas com base nas cartas que ainda estão no sapato.',
    appAbout2:
      'Comece escolhendo as regras da mesa: o número de baralhos, se o dealer pede carta com 17 suave e confere se tem blackjack, quando você pode dividir e dobrar, dobrar após dividir, a rendição e o seguro.',
    appAbout3:
      'Depois, marque com um toque cada carta que sai do sapato. O aplicativo faz a contagem para você com o sistema Wong Halves e mostra a contagem verdadeira após cada carta.',
    appAbout4:
      'Para as cartas que restam, o aplicativo mostra a estratégia básica: quando pedir, parar, dividir ou dobrar. Toque em qualquer célula da tabela para ver o retorno esperado de cada jogada.',
    appAbout6:
      'Ao lado da contagem verdadeira, “Próxima rodada” mostra a vantagem exata da próxima rodada para as cartas que restam e a aposta que ela indica para o seu capital de jogo, os limites da mesa e uma fração de Kelly.',
    appAbout7:
      'Na mesa: “Sapato”, “Carta do dealer” e “Minha mão” dizem de quem é a carta que você toca. O painel da sua mão mostra a melhor jogada assim que suas duas cartas e a carta do dealer são conhecidas, em qualquer ordem, acompanha cada mão depois de dividir e volta para “Sapato” quando sua mão termina. O botão de embaralhar, ao lado, começa o próximo sapato com as mesmas regras. O aplicativo continua contando sem rede, e você pode adicioná-lo à tela inicial para abri-lo como qualquer outro aplicativo.',
    appAbout5:
      'Resumindo: defina as regras, toque nas cartas e siga uma estratégia que sempre combina com as cartas restantes.',
  },
  tr: {
    appAbout1:
      'Bu uygulama, blackjack oyuncuları için bir kart sayma yardımcısıdır. Oynadığınız masanın kurallarına uyum sağlar ve önerilerini kart kutusunda kalan kartlara göre yeniden hesaplar.',
    appAbout2:
      'İlk olarak masa kurallarını seçin: deste sayısı, krupiyenin yumuşak 17’de kart çekip çekmediği ve blackjack kontrolü yapıp yapmadığı, ne zaman bölme ve ikiye katlama yapılabileceği, bölmeden sonra ikiye katlama, teslim olma ve sigorta.',
    appAbout3:
      'Ardından oyundan çıkan her kartı tek dokunuşla işaretleyin. Uygulama sayımı sizin yerinize Wong Halves sistemiyle tutar ve her karttan sonra gerçek sayımı gösterir.',
    appAbout4:
      'Uygulama, kalan kartlar için temel stratejiyi, yani ne zaman kart çekmeniz, durmanız, bölmeniz veya ikiye katlamanız gerektiğini gösterir. Her hamlenin beklenen getirisini görmek için tablodaki herhangi bir hücreye dokunun.',
    appAbout6:
      'Gerçek sayımın yanında “Sonraki tur”, kalan kartlara göre sonraki turun kesin avantajını ve oyun sermayenize, masa limitlerine ve Kelly oranına göre önerilen bahsi gösterir.',
    appAbout7:
      'Masada: “Kart kutusu”, “Krupiye kartı” ve “Benim elim”, dokunduğunuz kartın kime ait olduğunu söyler. Elinizin paneli, iki kartınız ve krupiye kartı hangi sırayla olursa olsun bilinir bilinmez en iyi hamleyi gösterir, bölmeden sonra her eli sırayla izler ve eliniz bitince “Kart kutusu” moduna döner. Yanlarındaki karıştırma düğmesi aynı kurallarla sonraki kart kutusunu başlatır. Uygulama ağ olmadan da saymaya devam eder; ana ekranınıza ekleyerek onu diğer uygulamalar gibi açabilirsiniz.',
    appAbout5:
      'Kısacası: kuralları belirleyin, kartlara dokunun ve her zaman kalan kartlara uygun bir stratejiyle oynayın.',
  },
  pl: {
    appAbout1:
      'Ta aplikacja pomaga graczom w blackjacka liczyć karty. Dopasowuje się do zasad stołu, przy którym grasz, i przelicza swoje wskazówki dla kart, które jeszcze pozostały w grze.',
    appAbout2:
      'Najpierw wybierz zasady stołu: liczbę talii, czy krupier dobiera przy miękkiej 17 i sprawdza blackjacka, kiedy wolno rozdzielać i podwajać, podwojenie po rozdzieleniu, poddanie się i ubezpieczenie.',
    appAbout3:
      'Potem jednym dotknięciem zaznaczaj każdą kartę, która wychodzi z gry. Aplikacja liczy za ciebie systemem Wong Halves i po każdej karcie pokazuje prawdziwą wartość liczenia.',
    appAbout4:
      'Dla pozostałych kart aplikacja pokazuje strategię podstawową: kiedy dobrać kartę, zatrzymać się, rozdzielić lub podwoić. Dotknij dowolnej komórki tabeli, aby zobaczyć oczekiwany wynik każdego ruchu.',
    appAbout6:
      'Obok prawdziwej wartości liczenia pole „Następne rozdanie” pokazuje dokładną przewagę następnego rozdania dla pozostałych kart i zakład, jaki z niej wynika dla twojego kapitału gry, limitów stołu i ułamka Kelly’ego.',
    appAbout7:
      'Przy stole: „Sabot”, „Karta krupiera” i „Moja ręka” mówią, czyją kartę dotykasz. Panel twojej ręki pokazuje najlepszy ruch, gdy tylko znane są twoje dwie karty i karta krupiera, w dowolnej kolejności, prowadzi każdą rękę po rozdzieleniu i wraca do „Sabot”, gdy twoja ręka jest skończona. Przycisk tasowania obok zaczyna kolejny sabot z tymi samymi zasadami. Aplikacja liczy dalej bez sieci, a po dodaniu jej do ekranu głównego otworzysz ją jak każdą inną aplikację.',
    appAbout5:
      'Krótko mówiąc: ustaw zasady, zaznaczaj karty i graj strategią, która zawsze pasuje do pozostałych kart.',
  },
  sv: {
    appAbout1:
      'Den här appen är ett hjälpmedel för korträkning i blackjack. Den anpassar sig efter reglerna vid ditt bord och räknar om sina råd utifrån korten som finns kvar i skon.',
    appAbout2:
      'Börja med att välja bordets regler: antal kortlekar, om dealern drar på mjuk 17 och kontrollerar blackjack, när du får dela och dubbla, dubbling efter delning, möjligheten att ge upp samt försäkring.',
    appAbout3:
      'Markera sedan varje kort som lämnar skon med ett enda tryck. Appen håller räkningen åt dig med systemet Wong Halves och visar den sanna räkningen efter varje kort.',
    appAbout4:
      'För korten som är kvar visar appen grundstrategin: när du ska ta kort, stanna, dela eller dubbla. Tryck på valfri ruta i tabellen för att se den förväntade avkastningen för varje drag.',
    appAbout6:
      'Bredvid den sanna räkningen visar ”Nästa runda” den exakta fördelen i nästa runda för korten som är kvar och insatsen den ger för din bankrulle, bordets gränser och en andel av Kelly.',
    appAbout7:
      'Vid bordet: ”Sko”, ”Dealerns kort” och ”Min hand” säger vems kort du trycker på. Din hands panel visar det bästa draget så snart dina två kort och dealerns kort är kända, i vilken ordning som helst, följer varje hand efter en delning och går tillbaka till ”Sko” när din hand är klar. Blandningsknappen bredvid startar nästa sko med samma regler. Appen räknar vidare utan nätverk, och du kan lägga till den på hemskärmen och öppna den som vilken app som helst.',
    appAbout5:
      'Kort sagt: ställ in reglerna, tryck på korten och följ en strategi som alltid passar de kort som är kvar.',
  },
  id: {
    appAbout1:
      'Aplikasi ini adalah asisten penghitung kartu untuk pemain blackjack. Aplikasi menyesuaikan diri dengan aturan meja tempat Anda bermain dan menghitung ulang sarannya berdasarkan kartu yang masih tersisa di kotak kartu.',
    appAbout2:
      'Mulailah dengan memilih aturan meja: jumlah dek, apakah bandar mengambil kartu pada 17 lunak dan memeriksa blackjack, kapan Anda boleh memisah dan menggandakan, menggandakan setelah pisah, menyerah, serta asuransi.',
    appAbout3:
      'Lalu tandai setiap kartu yang keluar dari kotak kartu dengan satu ketukan. Aplikasi mencatat hitungan untuk Anda dengan sistem Wong Halves dan menampilkan hitungan sebenarnya setelah setiap kartu.',
    appAbout4:
      'Untuk kartu yang tersisa, aplikasi menampilkan strategi dasar: kapan harus mengambil kartu, berhenti, memisah, atau menggandakan. Ketuk sel mana pun di tabel untuk melihat hasil yang diharapkan dari setiap langkah.',
    appAbout6:
      'Di samping hitungan sebenarnya, “Ronde berikutnya” menampilkan keunggulan tepat ronde berikutnya untuk kartu yang tersisa dan taruhan yang sesuai dengan modal Anda, batas meja, dan pecahan Kelly.',
    appAbout7:
      'Di meja: “Kotak kartu”, “Kartu bandar”, dan “Kartu saya” menunjukkan milik siapa kartu yang Anda ketuk. Panel kartu Anda menampilkan langkah terbaik begitu dua kartu Anda dan kartu bandar diketahui, dalam urutan apa pun, mengikuti setiap tangan setelah pisah, dan kembali ke “Kotak kartu” saat giliran Anda selesai. Tombol kocok di sebelahnya memulai kotak kartu berikutnya dengan aturan yang sama. Aplikasi tetap menghitung tanpa jaringan, dan Anda dapat menambahkannya ke layar utama untuk membukanya seperti aplikasi lain.',
    appAbout5:
      'Singkatnya: atur aturannya, ketuk kartunya, dan ikuti strategi yang selalu sesuai dengan kartu yang tersisa.',
  },
  hi: {
    appAbout1:
      'यह ऐप ब्लैकजैक खिलाड़ियों के लिए कार्ड गिनने का सहायक है। यह आपकी टेबल के नियमों के अनुसार ढल जाता है और शू में बचे कार्डों के आधार पर अपनी सलाह फिर से तय करता है।',
    appAbout2:
      'सबसे पहले टेबल के नियम चुनें: डेक की संख्या, क्या डीलर सॉफ़्ट 17 पर हिट करता है और ब्लैकजैक की जाँच करता है, कब स्प्लिट और डबल किया जा सकता है, स्प्लिट के बाद डबल, सरेंडर और इंश्योरेंस।',
    appAbout3:
      'फिर शू से निकलने वाले हर कार्ड को एक टैप से चिह्नित करें। ऐप Wong Halves प्रणाली से आपके लिए गिनती रखता है और हर कार्ड के बाद ट्रू काउंट दिखाता है।',
    appAbout4:
      'बचे हुए कार्डों के लिए ऐप बेसिक रणनीति दिखाता है: कब हिट करें, स्टैंड करें, स्प्लिट करें या डबल करें। हर चाल का अपेक्षित परिणाम देखने के लिए टेबल के किसी भी खाने पर टैप करें।',
    appAbout6:
      'ट्रू काउंट के पास “अगला राउंड” बचे हुए कार्डों के लिए अगले राउंड की सटीक बढ़त और आपके बैंकरोल, टेबल की सीमाओं और केली फ़्रैक्शन के अनुसार सुझाया गया दाँव दिखाता है।',
    appAbout7:
      'टेबल पर: “शू”, “डीलर का कार्ड” और “मेरा हाथ” बताते हैं कि आप जिस कार्ड को टैप करते हैं वह किसका है। आपके हाथ का पैनल, जैसे ही आपके दो कार्ड और डीलर का कार्ड पता चलते हैं, किसी भी क्रम में, सबसे अच्छी चाल दिखाता है, स्प्लिट के बाद हर हाथ को बारी-बारी से दिखाता है और आपका हाथ पूरा होने पर “शू” पर लौट आता है। उनके बगल में फेंटने का बटन उन्हीं नियमों के साथ अगला शू शुरू करता है। ऐप बिना नेटवर्क के भी गिनती जारी रखता है, और आप इसे होम स्क्रीन पर जोड़कर किसी भी दूसरे ऐप की तरह खोल सकते हैं।',
    appAbout5:
      'संक्षेप में: नियम तय करें, कार्डों पर टैप करें और ऐसी रणनीति अपनाएँ जो हमेशा बचे हुए कार्डों से मेल खाती हो।',
  },
}

export default messages
